import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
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

export type ModalBottomSheetHandle = {
  /** Slides the sheet away and ends it with `result`; only the first call counts. */
  close: (result?: string) => void;
};

type Props = {
  /** Free space left above the sheet, in logical pixels. */
  topSpace: number;
  /** Called once, after the sheet has slid away: with the sheet's result, or none if dismissed. */
  onClosed: (result?: string) => void;
  children: ReactNode;
  ref?: Ref<ModalBottomSheetHandle>;
  testID?: string;
  /** What assistive technology announces for the sheet: its title. */
  accessibilityLabel?: string;
};

const useNativeDriver = Platform.OS !== 'web';
// A drag of the handle further than this dismisses the sheet.
const DISMISS_DRAG = 80;

/** A white panel with rounded top corners rising from the bottom over a dimmed screen. */
export function ModalBottomSheet({
  topSpace,
  onClosed,
  children,
  ref,
  testID,
  accessibilityLabel,
}: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sheetHeight = Math.max(0, height - topSpace);
  const [offset] = useState(() => new Animated.Value(sheetHeight));
  const closing = useRef(false);
  const dragStart = useRef(0);
  const onClosedRef = useRef(onClosed);
  useLayoutEffect(() => {
    onClosedRef.current = onClosed;
  });

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  // Whatever asks first (a result, a tap outside, back, a drag) decides; later asks are ignored.
  const close = useCallback(
    (result?: string) => {
      if (closing.current) return;
      closing.current = true;
      Animated.timing(offset, {
        toValue: sheetHeight,
        duration: 200,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }).start(() => onClosedRef.current(result));
    },
    [offset, sheetHeight],
  );

  useImperativeHandle(ref, () => ({ close }), [close]);

  const dismiss = () => close(undefined);

  const onDragStart = (e: GestureResponderEvent) => {
    dragStart.current = e.nativeEvent.pageY;
  };
  const onDragMove = (e: GestureResponderEvent) => {
    offset.setValue(Math.max(0, e.nativeEvent.pageY - dragStart.current));
  };
  const onDragEnd = (e: GestureResponderEvent) => {
    if (e.nativeEvent.pageY - dragStart.current > DISMISS_DRAG) {
      dismiss();
    } else {
      Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
    }
  };

  const backdropOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#ccc' },
  content: { flex: 1 },
});
