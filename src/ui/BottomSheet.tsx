import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Modal,
  Platform,
  type PointerEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/i18n';

import { nativeDriver } from './nativeDriver';
import { useReducedMotion } from './reducedMotion';
import { useSheetBackEntry } from './sheetHistory';
import { Colors, Spacing } from './theme';

type Props = {
  /** Whether the sheet is up. Nothing else decides it: no animation has a say. */
  visible: boolean;
  /** The user asks to close: back, Escape, a tap outside or a drag of the handle. */
  onDismiss: () => void;
  /** Free space left above the panel, in logical pixels; the dimmed screen shows there. */
  topSpace: number;
  children: ReactNode;
  testID?: string;
  /** What assistive technology announces for the sheet: its title. */
  accessibilityLabel?: string;
};

// A drag of the handle further than this dismisses the sheet.
const DISMISS_DRAG = 80;
const RISE_MS = 250;
// Taps on the backdrop this soon after opening do not close the sheet.
const SETTLE_MS = RISE_MS;

/**
 * A modal sheet: a white panel with rounded top corners over a dimmed screen. It is shown
 * exactly while `visible` is true, and takes taps, Escape and back from its first frame: the
 * modal itself is not animated (in the browser an animated modal only listens once its CSS
 * animation has ended). The rise is decoration, played by the fresh panel of each opening.
 */
export function BottomSheet({
  visible,
  onDismiss,
  topSpace,
  children,
  testID,
  accessibilityLabel,
}: Props) {
  useSheetBackEntry(visible, onDismiss);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={() => onDismiss()}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      {/* A closed modal drops its content, so each opening starts afresh. */}
      <SheetPanel topSpace={topSpace} onDismiss={onDismiss} testID={testID}>
        {children}
      </SheetPanel>
    </Modal>
  );
}

type PanelProps = {
  topSpace: number;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
};

function SheetPanel({ topSpace, onDismiss, children, testID }: PanelProps) {
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // With less motion asked for, the sheet appears in place.
  const reducedMotion = useReducedMotion();
  const [rises] = useState(!reducedMotion);
  const cssRise = rises && Platform.OS === 'web';
  const sheetHeight = Math.max(0, height - topSpace);
  // The drag's offset; on phones the rise's too.
  const [offset] = useState(
    () => new Animated.Value(rises && Platform.OS !== 'web' ? sheetHeight : 0),
  );
  const dragStart = useRef(0);
  const releaseHold = useRef<(() => void) | undefined>(undefined);
  const [openedAt] = useState(Date.now);

  // The second tap of a quick double tap on the button that opened the sheet lands on the
  // backdrop, which has just come up under the finger: taps there while the sheet settles are
  // not a wish to close it.
  const onBackdropPress = () => {
    if (Date.now() - openedAt >= SETTLE_MS) onDismiss();
  };

  useEffect(() => {
    if (rises && Platform.OS !== 'web')
      Animated.timing(offset, {
        toValue: 0,
        duration: RISE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start();
    return () => releaseHold.current?.();
  }, [offset, rises]);

  // In the browser a press is a click, which goes to the element under both the pointer's down
  // and its up: a button that rose a row between the two lost the tap. A pointer pressed on the
  // panel pauses its rise where it is shown until the pointer is lifted, wherever that is.
  const holdRise = (e: PointerEvent) => {
    if (!cssRise || releaseHold.current) return;
    // On the web the target is the page's element; its rise is a CSS animation.
    const place = e.currentTarget as unknown as Element;
    const rises = place.getAnimations().filter((a) => a.playState === 'running');
    if (rises.length === 0) return;
    for (const rise of rises) {
      // A pause waits for the next frame; setting the time it shows completes it now.
      const shown = rise.currentTime;
      rise.pause();
      rise.currentTime = shown;
    }
    const release = () => {
      document.removeEventListener('pointerup', release, true);
      document.removeEventListener('pointercancel', release, true);
      releaseHold.current = undefined;
      for (const rise of rises) rise.play();
    };
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', release, true);
    releaseHold.current = release;
  };

  const onDragStart = (e: GestureResponderEvent) => {
    dragStart.current = e.nativeEvent.pageY;
  };
  const onDragMove = (e: GestureResponderEvent) => {
    offset.setValue(Math.max(0, e.nativeEvent.pageY - dragStart.current));
  };
  const onDragEnd = (e: GestureResponderEvent) => {
    if (e.nativeEvent.pageY - dragStart.current > DISMISS_DRAG) onDismiss();
    else
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver: nativeDriver }).start();
  };

  const backdropOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <View style={[styles.fill, cssRise && styles.fadeIn]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessibilityRole="button"
            accessibilityLabel={t.close}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        </View>
      </Animated.View>
      <View
        style={[styles.place, { top: topSpace }, cssRise && styles.rise]}
        onPointerDown={holdRise}
      >
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
          ]}
        >
          {/* The grab handle: dragging it down far enough swipes the sheet away. */}
          <View
            style={styles.handleArea}
            onStartShouldSetResponder={() => true}
            onResponderGrant={onDragStart}
            onResponderMove={onDragMove}
            onResponderRelease={onDragEnd}
            onResponderTerminate={onDragEnd}
          >
            <View style={styles.handle} />
          </View>
          <View style={styles.content}>{children}</View>
        </Animated.View>
      </View>
    </View>
  );
}

// On the web the rise and the fade are CSS animations (the web's own styles, outside React
// Native's style types): the JS-driven rise reached the page through a render per frame, a
// frame behind the value, so it could not be held where it was shown.
const cssAnimation = (keyframes: object) =>
  ({
    animationKeyframes: [keyframes],
    animationDuration: `${RISE_MS}ms`,
    // Easing.out(Easing.cubic), as on phones.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrim },
  // The panel's place: from its top space to the bottom; the rise moves it as a whole.
  place: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  rise: cssAnimation({ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } }),
  fadeIn: cssAnimation({ from: { opacity: 0 }, to: { opacity: 1 } }),
  sheet: {
    flex: 1,
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: Spacing[2] },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.outline },
  content: { flex: 1 },
});
