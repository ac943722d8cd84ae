import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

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

type Point = { x: number; y: number };
/** A double-tap's glide from one view to another. */
type Glide = { from: ZoomView; to: ZoomView; startedAt: number };

const DOUBLE_TAP_SCALE = 2.5;
const ZOOMED_ABOVE = 1.01;
const GLIDE_MS = 300;
const glideEasing = Easing.inOut(Easing.quad);
const IDENTITY: ZoomView = { scale: 1, x: 0, y: 0 };

const between = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * The gestures and the natively driven values they move, one set per mounted picture. The
 * gestures run on the JS thread; each move sets the values on the native side at once, without
 * a render, and the double-tap's glide plays there.
 */
function createZoom() {
  const values = {
    scale: new Animated.Value(1, { useNativeDriver: true }),
    x: new Animated.Value(0, { useNativeDriver: true }),
    y: new Animated.Value(0, { useNativeDriver: true }),
  };
  let size = { width: 0, height: 0 };
  let onZoomed: ((zoomed: boolean) => void) | undefined;

  // Natively driven values cannot be read back at once, so the view they show (or glide
  // towards) is kept here.
  let view = IDENTITY;
  let glide: Glide | null = null;
  let reported = false;

  const report = (zoomed: boolean) => {
    if (zoomed === reported) return;
    reported = zoomed;
    onZoomed?.(zoomed);
  };

  const show = (next: ZoomView) => {
    glide = null;
    view = clampView(next, size);
    values.scale.setValue(view.scale);
    values.x.setValue(view.x);
    values.y.setValue(view.y);
    report(view.scale > ZOOMED_ABOVE);
  };

  /** Where a glide under way has got to, from its clock and easing (the native side's own). */
  const shown = (): ZoomView => {
    if (!glide) return view;
    const t = glideEasing(Math.min(1, (Date.now() - glide.startedAt) / GLIDE_MS));
    const { from, to } = glide;
    return {
      scale: between(from.scale, to.scale, t),
      x: between(from.x, to.x, t),
      y: between(from.y, to.y, t),
    };
  };

  const glideTo = (next: ZoomView) => {
    const to = clampView(next, size);
    const current: Glide = { from: shown(), to, startedAt: Date.now() };
    glide = current;
    view = to;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: GLIDE_MS,
        easing: glideEasing,
        useNativeDriver: true,
      });
    Animated.parallel([
      timing(values.scale, to.scale),
      timing(values.x, to.x),
      timing(values.y, to.y),
    ]).start(({ finished }) => {
      if (!finished || glide !== current) return;
      glide = null;
      report(to.scale > ZOOMED_ABOVE);
    });
    // Zooming in counts at once; zooming out once the picture is back to its own size.
    if (to.scale > ZOOMED_ABOVE) report(true);
  };

  /** A finger landing during a glide holds the picture where it has got to. */
  const hold = () => {
    if (glide) show(shown());
  };

  // Gesture points arrive from the top-left corner; the transform's origin is the centre.
  const centred = (px: number, py: number): Point => ({
    x: px - size.width / 2,
    y: py - size.height / 2,
  });

  // Each gesture keeps its own start: the pinch also follows the fingers' drift, so the pan
  // stands aside while it lasts and picks up from wherever the pinch left the picture.
  let pinchStart = IDENTITY;
  let focal: Point = { x: 0, y: 0 };
  let pinching = false;
  let panFrom: Point = { x: 0, y: 0 };
  let panRebase = false;

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('zoom-pinch')
    .onStart((e) => {
      hold();
      pinching = true;
      pinchStart = view;
      focal = centred(e.focalX, e.focalY);
    })
    .onUpdate((e) => {
      const now = centred(e.focalX, e.focalY);
      const zoomed = zoomAround(pinchStart, pinchStart.scale * e.scale, focal);
      show({ ...zoomed, x: zoomed.x + now.x - focal.x, y: zoomed.y + now.y - focal.y });
    })
    .onFinalize(() => {
      if (pinching) panRebase = true;
      pinching = false;
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('zoom-pan')
    .averageTouches(true)
    .onStart(() => {
      hold();
      // The translation counts from the touch, so the picture catches up with the finger.
      panFrom = { x: view.x, y: view.y };
      panRebase = false;
    })
    .onUpdate((e) => {
      if (pinching) return;
      if (panRebase) {
        panFrom = { x: view.x - e.translationX, y: view.y - e.translationY };
        panRebase = false;
      }
      show({ scale: view.scale, x: panFrom.x + e.translationX, y: panFrom.y + e.translationY });
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('zoom-double-tap')
    .numberOfTaps(2)
    .onEnd((e) => {
      const from = shown();
      if (from.scale > ZOOMED_ABOVE) glideTo(IDENTITY);
      else glideTo(zoomAround(from, DOUBLE_TAP_SCALE, centred(e.x, e.y)));
    });

  return {
    style: {
      transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }],
    },
    gesture: Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan)),
    setSize: (width: number, height: number) => {
      size = { width, height };
    },
    tellZoomed: (listener: typeof onZoomed) => {
      onZoomed = listener;
    },
  };
}

/**
 * The phone's zoomable image: pinch to zoom about the fingers, pan once zoomed, double-tap to
 * zoom in or back out. There is no rotation gesture.
 */
export function ZoomableImage({ uri, accessibilityLabel, onZoomedChange }: Props) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [zoom] = useState(createZoom);
  useEffect(() => zoom.tellZoomed(onZoomedChange), [zoom, onZoomedChange]);

  return (
    <View
      style={styles.container}
      testID="zoomable-image"
      onLayout={(e) => zoom.setSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      <GestureDetector gesture={zoom.gesture}>
        <Animated.View style={[styles.fill, zoom.style]} collapsable={false}>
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
