import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetBackEntry } from './sheetHistory';
import { Colors } from './theme';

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

const useNativeDriver = Platform.OS !== 'web';
// A drag of the handle further than this dismisses the sheet.
const DISMISS_DRAG = 80;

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
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sheetHeight = Math.max(0, height - topSpace);
  const [offset] = useState(() => new Animated.Value(sheetHeight));
  const dragStart = useRef(0);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  const onDragStart = (e: GestureResponderEvent) => {
    dragStart.current = e.nativeEvent.pageY;
  };
  const onDragMove = (e: GestureResponderEvent) => {
    offset.setValue(Math.max(0, e.nativeEvent.pageY - dragStart.current));
  };
  const onDragEnd = (e: GestureResponderEvent) => {
    if (e.nativeEvent.pageY - dragStart.current > DISMISS_DRAG) onDismiss();
    else Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
  };

  const backdropOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onDismiss()}
          accessibilityRole="button"
          accessibilityLabel="閉じる"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </Animated.View>
      <Animated.View
        testID={testID}
        style={[
          styles.sheet,
          { top: topSpace, paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.handle },
  content: { flex: 1 },
});
