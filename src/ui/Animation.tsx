import type { CSSProperties } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type AnimationObject, LottieView } from './lottie';
import { useReducedMotion } from './reducedMotion';

export type { AnimationObject } from './lottie';

const AnimatedLottieView = Animated.createAnimatedComponent(LottieView);

type Props = {
  source: AnimationObject;
  /** A square box of this many points. */
  size?: number;
  /** Its box, when not a square: a width and a height, or an absolute fill. */
  style?: StyleProp<ViewStyle>;
  /** On unless said otherwise. */
  loop?: boolean;
  /** On unless said otherwise. */
  autoPlay?: boolean;
  /**
   * Holds or drives the frame (0 to 1) in place of playing by itself. Phones only: the web
   * player has no such input and plays as `autoPlay` says.
   */
  progress?: number | Animated.Value;
  /** The file has been read and the first frame can be drawn. */
  onLoaded?: () => void;
  testID?: string;
};

/**
 * The web player is a DOM element outside React Native's styles: it takes the same box from
 * a plain CSS style. It never takes a touch, so a press on it goes to the button around it.
 */
function webStyleOf(style: StyleProp<ViewStyle>): CSSProperties {
  const flat = StyleSheet.flatten(style) ?? {};
  const absolute = flat.position === 'absolute';
  return {
    width: flat.width as CSSProperties['width'],
    height: flat.height as CSSProperties['height'],
    position: absolute ? 'absolute' : undefined,
    inset: absolute ? 0 : undefined,
    pointerEvents: 'none',
  };
}

/**
 * A Lottie animation, played from the start (and on a loop unless `loop` is off or the system
 * asks for less motion). Every screen
 * draws its animations through this; on the web the player arrives in a chunk of its own.
 */
export function Animation({
  source,
  size,
  style: boxStyle,
  loop = true,
  autoPlay = true,
  progress,
  onLoaded,
  testID,
}: Props) {
  const reducedMotion = useReducedMotion();
  const style = size === undefined ? boxStyle : [{ width: size, height: size }, boxStyle];
  const common = {
    source,
    // With less motion asked for, a loop plays once and rests on its last frame.
    loop: loop && !reducedMotion,
    resizeMode: 'contain' as const,
    style,
    webStyle: webStyleOf(style),
    onAnimationLoaded: onLoaded,
    testID,
  };
  if (progress instanceof Animated.Value) {
    return <AnimatedLottieView {...common} progress={progress} />;
  }
  return <LottieView {...common} autoPlay={autoPlay} progress={progress} />;
}
