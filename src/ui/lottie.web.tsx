import type LottiePlayer from 'lottie-react-native';
import type { LottieViewProps } from 'lottie-react-native';
import { type ComponentType, forwardRef, type Ref, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../services/log';

export type { AnimationObject } from 'lottie-react-native';

type Player = ComponentType<LottieViewProps & { ref?: Ref<LottiePlayer> }>;

let player: Player | undefined;
let loading: Promise<Player> | undefined;

/**
 * The player and its WASM runtime are half a megabyte of script: they load in a chunk of their
 * own, asked for by the first animation once it is on screen (after the first frame), and
 * each animation takes its place when they are there. Waiting for an idle moment as well
 * lost presses on the archive's upload buttons while the player arrived.
 */
function loadLottiePlayer(): Promise<Player> {
  loading ??= import('./lottiePlayer')
    .then((module) => {
      player = module.LottieView as unknown as Player;
      return player;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

export const LottieView = forwardRef<LottiePlayer, LottieViewProps>(
  function DeferredLottie(props, ref) {
    const [Loaded, setLoaded] = useState<Player | undefined>(() => player);
    useEffect(() => {
      if (Loaded) return;
      loadLottiePlayer().then(
        (component) => setLoaded(() => component),
        (error: unknown) => debugLog(`The animation player failed to load: ${String(error)}`),
      );
    }, [Loaded]);

    // Not a touch target, so a press that began on it goes to the button around it.
    if (!Loaded) return <View style={[props.style, styles.inert]} testID={props.testID} />;
    return <Loaded {...props} ref={ref} />;
  },
);

const styles = StyleSheet.create({ inert: { pointerEvents: 'none' } });
