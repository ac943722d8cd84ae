import type { CSSProperties } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type AnimationObject, LottieView } from '../ui/lottie';

type Props = {
  source: AnimationObject;
  style: StyleProp<ViewStyle>;
  testID?: string;
};

/** A Lottie animation that plays on a loop from the start; the web player needs its own style. */
export function LoopingLottie({ source, style, testID }: Props) {
  const flat = StyleSheet.flatten(style) ?? {};
  const webStyle: CSSProperties = {
    width: flat.width as CSSProperties['width'],
    height: flat.height as CSSProperties['height'],
    position: flat.position === 'absolute' ? 'absolute' : undefined,
    inset: flat.position === 'absolute' ? 0 : undefined,
    pointerEvents: 'none',
  };
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      resizeMode="contain"
      style={style}
      webStyle={webStyle}
      testID={testID}
    />
  );
}
