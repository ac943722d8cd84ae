import { type ReactNode, useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { type Point, revealRadius } from './pager';

const REVEAL_DURATION_MS = 500;

type Props = {
  /** Where the circle grows from, in screen coordinates. */
  origin: Point;
  width: number;
  height: number;
  /** False draws the content uncovered at once (the first page). */
  animate: boolean;
  onRevealed: () => void;
  children: ReactNode;
};

/**
 * Uncovers its content through a growing circle. The circle is a round, clipping view whose
 * content is shifted back by the circle's own offset, so the page stays still while the
 * window onto it widens. Mount it afresh (a new key) for every reveal.
 */
export function CircularReveal({ origin, width, height, animate, onRevealed, children }: Props) {
  const progress = useSharedValue(animate ? 0 : 1);
  const radius = revealRadius(origin, width, height);

  // The latest callback, read when the circle is full: a new one must not restart the reveal.
  const revealed = useEffectEvent(() => onRevealed());
  useEffect(() => {
    if (!animate) return;
    const done = () => revealed();
    progress.value = withTiming(
      1,
      { duration: REVEAL_DURATION_MS, easing: Easing.inOut(Easing.quad) },
      (finished) => {
        if (finished) scheduleOnRN(done);
      },
    );
  }, [animate, progress]);

  const clip = useAnimatedStyle(() => {
    if (progress.value >= 1) {
      return { left: 0, top: 0, width, height, borderRadius: 0 };
    }
    const r = radius * progress.value;
    return {
      left: origin.x - r,
      top: origin.y - r,
      width: 2 * r,
      height: 2 * r,
      borderRadius: r,
    };
  });
  const shift = useAnimatedStyle(() => {
    if (progress.value >= 1) return { left: 0, top: 0 };
    const r = radius * progress.value;
    return { left: r - origin.x, top: r - origin.y };
  });

  return (
    <Animated.View style={[styles.clip, clip]} pointerEvents="box-none">
      <Animated.View style={[styles.content, { width, height }, shift]}>
        <View style={styles.fill}>{children}</View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  content: { position: 'absolute' },
  fill: { flex: 1 },
});
