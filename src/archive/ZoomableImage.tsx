import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { AppColor } from '@/ui/AppColor';
import MaterialIcons from '@/ui/MaterialIcons';
import { Spinner } from '@/ui/Spinner';
import { Colors, Spacing } from '@/ui/theme';

import { clampView, zoomAround, type ZoomView } from './zoomMath';

type Props = {
  uri: string;
  accessibilityLabel: string;
  /** Told whenever the picture goes from its own size to zoomed in, and back. */
  onZoomedChange?: (zoomed: boolean) => void;
};

type Point = { x: number; y: number };

const DOUBLE_TAP_SCALE = 2.5;
const IDENTITY: ZoomView = { scale: 1, x: 0, y: 0 };

/**
 * The browser's zoomable image: wheel or pinch to zoom about the pointer, drag to pan,
 * double-click to zoom in or back out, and buttons for the same without a wheel.
 * Callers key it by `uri`, so that another picture starts unzoomed.
 */
export function ZoomableImage({ uri, accessibilityLabel, onZoomedChange }: Props) {
  const t = useAppLocalizations();
  const frame = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(IDENTITY);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ view: ZoomView; points: Point[] } | null>(null);

  const zoomed = view.scale > 1.01;
  const zoomedRef = useRef(onZoomedChange);
  useEffect(() => {
    zoomedRef.current = onZoomedChange;
  }, [onZoomedChange]);
  useEffect(() => {
    zoomedRef.current?.(zoomed);
  }, [zoomed]);

  const size = useCallback(() => {
    const box = frame.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  }, []);

  // Positions relative to the frame's centre, the origin of the transform.
  const local = useCallback((clientX: number, clientY: number): Point => {
    const box = frame.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
  }, []);

  const zoomTo = useCallback(
    (scale: number, at: Point = { x: 0, y: 0 }) =>
      setView((current) => clampView(zoomAround(current, scale, at), size())),
    [size],
  );

  // React's wheel listener is passive; zooming must keep the page itself from scrolling.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const at = local(event.clientX, event.clientY);
      setView((current) =>
        clampView(
          zoomAround(current, current.scale * Math.exp(-event.deltaY * 0.0015), at),
          size(),
        ),
      );
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [local, size]);

  const startGesture = () => {
    gesture.current = { view, points: [...pointers.current.values()] };
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event.clientX, event.clientY));
    startGesture();
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, local(event.clientX, event.clientY));
    const now = [...pointers.current.values()];
    const start = gesture.current;
    if (now.length >= 2 && start.points.length >= 2) {
      const [a0, b0] = start.points;
      const [a1, b1] = now;
      const spread0 = Math.hypot(a0.x - b0.x, a0.y - b0.y) || 1;
      const spread1 = Math.hypot(a1.x - b1.x, a1.y - b1.y);
      const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const mid1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
      const zoomed = zoomAround(start.view, start.view.scale * (spread1 / spread0), mid0);
      setView(
        clampView(
          { ...zoomed, x: zoomed.x + mid1.x - mid0.x, y: zoomed.y + mid1.y - mid0.y },
          size(),
        ),
      );
    } else if (now.length === 1 && start.points.length === 1) {
      const [p0] = start.points;
      const [p1] = now;
      setView(
        clampView(
          { ...start.view, x: start.view.x + p1.x - p0.x, y: start.view.y + p1.y - p0.y },
          size(),
        ),
      );
    }
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) startGesture();
    else gesture.current = null;
  };

  const onDoubleClick = (event: React.MouseEvent<HTMLDivElement>) => {
    if (view.scale > 1.01) setView(IDENTITY);
    else zoomTo(DOUBLE_TAP_SCALE, local(event.clientX, event.clientY));
  };

  return (
    <View style={styles.container}>
      <div
        ref={frame}
        data-testid="zoomable-image"
        data-scale={view.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={onDoubleClick}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          cursor: view.scale > 1 ? 'grab' : 'zoom-in',
          userSelect: 'none',
        }}
      >
        <img
          src={uri}
          alt={accessibilityLabel}
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center center',
            visibility: status === 'error' ? 'hidden' : 'visible',
            pointerEvents: 'none',
          }}
        />
      </div>
      {status === 'loading' && (
        <View style={styles.overlay} pointerEvents="none">
          <Spinner size="large" color={AppColor.primarySwatch[500]} />
        </View>
      )}
      {status === 'error' && (
        <View style={styles.overlay} pointerEvents="none" testID="image-error">
          <MaterialIcons name="broken-image" size={64} color="grey" />
        </View>
      )}
      <View style={styles.controls}>
        <ZoomButton icon="zoom-in" label={t.zoomIn} onPress={() => zoomTo(view.scale * 1.5)} />
        <ZoomButton
          icon="zoom-out"
          label={t.zoomOut}
          onPress={() => zoomTo(view.scale / 1.5)}
          disabled={view.scale <= 1}
        />
        <ZoomButton
          icon="fit-screen"
          label={t.zoomReset}
          onPress={() => setView(IDENTITY)}
          disabled={view.scale <= 1}
        />
      </View>
    </View>
  );
}

function ZoomButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.zoomButton,
        pressed && styles.zoomPressed,
        disabled && styles.zoomDisabled,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={Colors.iconDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface, overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { position: 'absolute', left: 12, bottom: 16, flexDirection: 'row', gap: Spacing[2] },
  zoomButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.surfaceTranslucent,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.outline,
  },
  zoomPressed: { backgroundColor: Colors.surfacePressed },
  zoomDisabled: { opacity: 0.4 },
});
