import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppColor } from '@/ui/AppColor';
import MaterialIcons from '@/ui/MaterialIcons';
import { Spinner } from '@/ui/Spinner';
import { Colors } from '@/ui/theme';

import { clampView, zoomAround, type ZoomView } from './zoomMath';

type Props = {
  uri: string;
  accessibilityLabel: string;
  /** Told whenever the picture goes from its own size to zoomed in, and back. */
  onZoomedChange?: (zoomed: boolean) => void;
};

const DOUBLE_TAP_SCALE = 2.5;

/**
 * The phone's zoomable image: pinch to zoom about the fingers, pan once zoomed, double-tap to
 * zoom in or back out. There is no rotation gesture.
 */
export function ZoomableImage({ uri, accessibilityLabel, onZoomedChange }: Props) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<ZoomView>({ scale: 1, x: 0, y: 0 });
  const focal = useSharedValue({ x: 0, y: 0 });

  const apply = (view: ZoomView, animate: boolean) => {
    'worklet';
    const bounded = clampView(view, { width: width.value, height: height.value });
    scale.value = animate ? withTiming(bounded.scale) : bounded.scale;
    x.value = animate ? withTiming(bounded.x) : bounded.x;
    y.value = animate ? withTiming(bounded.y) : bounded.y;
  };

  // Gesture points arrive from the top-left corner; the transform's origin is the centre.
  const centred = (px: number, py: number) => {
    'worklet';
    return { x: px - width.value / 2, y: py - height.value / 2 };
  };

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
      focal.value = centred(e.focalX, e.focalY);
    })
    .onUpdate((e) => {
      const now = centred(e.focalX, e.focalY);
      const zoomed = zoomAround(start.value, start.value.scale * e.scale, focal.value);
      apply(
        { ...zoomed, x: zoomed.x + now.x - focal.value.x, y: zoomed.y + now.y - focal.value.y },
        false,
      );
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      apply(
        {
          scale: scale.value,
          x: start.value.x + e.translationX,
          y: start.value.y + e.translationY,
        },
        false,
      );
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      if (scale.value > 1.01) {
        apply({ scale: 1, x: 0, y: 0 }, true);
      } else {
        const at = centred(e.x, e.y);
        apply(
          zoomAround({ scale: scale.value, x: x.value, y: y.value }, DOUBLE_TAP_SCALE, at),
          true,
        );
      }
    });

  const gestures = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const reportZoomed = (zoomed: boolean) => onZoomedChange?.(zoomed);
  useAnimatedReaction(
    () => scale.value > 1.01,
    (zoomed, before) => {
      if (before !== null && zoomed !== before) runOnJS(reportZoomed)(zoomed);
    },
  );

  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View
      style={styles.container}
      onLayout={(e) => {
        width.value = e.nativeEvent.layout.width;
        height.value = e.nativeEvent.layout.height;
      }}
    >
      <GestureDetector gesture={gestures}>
        <Animated.View style={[styles.fill, imageStyle]} collapsable={false}>
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel={accessibilityLabel}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('error')}
          />
        </Animated.View>
      </GestureDetector>
      {status === 'loading' && (
        <View style={styles.overlay} pointerEvents="none">
          <Spinner size="large" color={AppColor.primarySwatch[500]} />
        </View>
      )}
      {status === 'error' && (
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcons name="broken-image" size={64} color="grey" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface, overflow: 'hidden' },
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
