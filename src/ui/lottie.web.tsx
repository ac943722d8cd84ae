import type LottiePlayer from 'lottie-react-native';
import type { LottieViewProps } from 'lottie-react-native';
import { type ComponentType, forwardRef, type Ref, useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '../services/log';

export type { AnimationObject, LottieViewProps } from 'lottie-react-native';

type Player = ComponentType<LottieViewProps & { ref?: Ref<LottiePlayer> }>;

let player: Player | undefined;
let loading: Promise<Player> | undefined;

/** Resolves once the page has a moment free, or after `timeoutMs` at the latest. */
function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * The player and its WASM runtime are half a megabyte of script: they load in a chunk of their
 * own once the first frame is up and the tabs' first loads have had their turn, and each
 * animation takes its place when they are there.
 */
export function loadLottiePlayer(): Promise<Player> {
  loading ??= whenIdle(2000)
    .then(() => import('./lottiePlayer'))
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
      let live = true;
      loadLottiePlayer().then(
        (component) => live && setLoaded(() => component),
        (error: unknown) => debugLog(`The animation player failed to load: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);

    if (!Loaded) return <View style={props.style} testID={props.testID} />;
    return <Loaded {...props} ref={ref} />;
  },
);
