import type LottiePlayer from 'lottie-react-native';
import type { LottieViewProps } from 'lottie-react-native';
import { type ComponentType, forwardRef, type Ref, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/services/log';

import { useScreenShown } from './useScreenShown';

export type { AnimationObject } from 'lottie-react-native';

type Player = ComponentType<LottieViewProps & { ref?: Ref<LottiePlayer> }>;

let player: Player | undefined;
let loading: Promise<Player> | undefined;

/**
 * The player and its WASM runtime are half a megabyte of script and about 100 ms of main
 * thread: they load in a chunk of their own, asked for by the first animation on a screen that
 * is shown (the tabs behind the one shown are drawn too, underneath it), and each takes
 * its place when they are there. Waiting for an idle moment as well lost presses on the
 * archive's upload buttons while the player arrived.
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
    const shown = useScreenShown();
    useEffect(() => {
      if (Loaded || !shown) return;
      let live = true;
      loadLottiePlayer().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => debugLog(`The animation player failed to load: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Loaded, shown]);

    // Not a touch target, so a press that began on it goes to the button around it.
    if (!Loaded) return <View style={[props.style, styles.inert]} testID={props.testID} />;
    return <Loaded {...props} ref={ref} />;
  },
);

const styles = StyleSheet.create({ inert: { pointerEvents: 'none' } });
