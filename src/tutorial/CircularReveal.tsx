import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/ui/nativeDriver';
import { useReducedMotion } from '@/ui/reducedMotion';

import { type Point, revealRadius } from './pager';

const REVEAL_DURATION_MS = 500;
/** The circle's radius before it grows, in points: a circle of no size cannot be scaled back. */
const SEED_RADIUS = 1;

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
 * Uncovers its content through a growing circle. Mount it afresh (a new key) for every reveal.
 *
 * The circle is a round, clipping view at its full size, scaled down about the origin; its
 * content is scaled up by as much about the same point, so the page stays still while the
 * window onto it widens. Only scales and shifts move, which the native driver can play.
 */
export function CircularReveal({ origin, width, height, animate, onRevealed, children }: Props) {
  const reduced = useReducedMotion();
  // With less motion asked for, the page is uncovered at once.
  const [uncovered, setUncovered] = useState(!animate || reduced);
  const told = useRef(!animate);
  const [progress] = useState(() => new Animated.Value(0));

  // The latest callback, read when the circle is full: a new one must not restart the reveal.
  const revealed = useEffectEvent(() => onRevealed());
  useEffect(() => {
    if (told.current) return undefined;
    const finish = () => {
      told.current = true;
      setUncovered(true);
      revealed();
    };
    // Also when the setting changes during the reveal.
    if (reduced) {
      finish();
      return undefined;
    }
    const grow = Animated.timing(progress, {
      toValue: 1,
      duration: REVEAL_DURATION_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: nativeDriver,
    });
    grow.start(({ finished }) => {
      if (finished) finish();
    });
    return () => grow.stop();
  }, [progress, reduced]);

  const circle = useMemo(() => {
    const radius = Math.max(SEED_RADIUS, revealRadius(origin, width, height));
    const circleScale = progress.interpolate({
      inputRange: [0, 1],
      outputRange: [SEED_RADIUS / radius, 1],
    });
    const contentScale = Animated.divide(1, circleScale);
    // Scaled about its own centre, the content also has to shift for the origin to stay put:
    // by (scale − 1) times its centre's offset from the origin.
    const shift = (offset: number) =>
      contentScale.interpolate({ inputRange: [1, 2], outputRange: [0, offset] });
    return {
      clip: {
        left: origin.x - radius,
        top: origin.y - radius,
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: radius,
        transform: [{ scale: circleScale }],
      },
      content: {
        left: radius - origin.x,
        top: radius - origin.y,
        width,
        height,
        transform: [
          { translateX: shift(width / 2 - origin.x) },
          { translateY: shift(height / 2 - origin.y) },
          { scale: contentScale },
        ],
      },
    };
  }, [progress, origin, width, height]);

  // Uncovered, the page is drawn as it is, outside any circle.
  const full = { left: 0, top: 0, width, height };
  return (
    <Animated.View style={[styles.clip, uncovered ? full : circle.clip]} pointerEvents="box-none">
      <Animated.View style={[styles.content, uncovered ? full : circle.content]}>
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
