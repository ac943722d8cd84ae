import { StyleSheet, View, type ViewStyle } from 'react-native';

import { progressStyles, useProgressTrack } from './progressTrack';
import { useReducedMotion } from './reducedMotion';

/**
 * A thin indeterminate progress bar: a short bar sliding across a pale track. On the web the
 * slide is a CSS animation, so a bar costs no JavaScript per frame: the JS-driven animation
 * redrew it on every frame, also on the tabs behind the one shown.
 */
export function ThinProgressBar({ testID }: { testID?: string }) {
  const progressTrack = useProgressTrack();
  // With less motion asked for, the bar stands still.
  const still = useReducedMotion();
  return (
    <View testID={testID} {...progressTrack} style={progressStyles.track}>
      <View style={[progressStyles.bar, still ? styles.stillBar : styles.bar]} />
    </View>
  );
}

// The bar is 40% of the track: it slides from just left of it (-100% of its own width) to just
// right (250%). The animation styles are the web's own, outside React Native's style types.
const slide = {
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } },
  ],
  animationDuration: '1400ms',
  // Ease in and out, as the phones' quadratic easing.
  animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  bar: { width: '40%', ...slide },
  stillBar: { width: '40%', marginLeft: '30%' },
});
