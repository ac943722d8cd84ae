import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';

import { AppColor } from './AppColor';
import MaterialIcons from './MaterialIcons';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { Colors, Elevation, FontSize, Spacing } from './theme';

/** How far a finger pulls the list down from its top before letting go refreshes it. */
const PULL_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
const INDICATOR_SIZE = 40;

type Props = RefreshControlProps & { children?: ReactNode };

/**
 * Pull-to-refresh for the browser, whose stock control draws nothing and never refreshes.
 * The scroll view it wraps (its last child) refreshes when a touch pulls it down from its top;
 * a reload button, shown only while it has the keyboard focus, does the same for keyboard
 * and screen-reader users.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors = [AppColor.primarySwatch[500]],
  tintColor,
  enabled = true,
  style,
  children,
}: Props) {
  const t = useAppLocalizations();
  const host = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh });
  const [pull, setPull] = useState(0);
  const [focused, setFocused] = useState(false);
  const color = colors?.[0] ?? (typeof tintColor === 'string' ? tintColor : undefined);

  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  const refresh = () => {
    const { refreshing: busy, onRefresh: run } = latest.current;
    // As on phones: a refresh under way is not started again.
    if (!busy) run?.();
  };

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || !enabled) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.lastElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const reset = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      distance = 0;
      startY = e.touches.length === 1 && atTop() ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || e.touches.length !== 1) return;
      // Once the list scrolls, the finger is scrolling, not pulling.
      if (!atTop()) {
        reset();
        return;
      }
      distance = Math.min(Math.max(0, e.touches[0].clientY - startY), MAX_PULL_PX);
      setPull(distance);
    };
    const onEnd = () => {
      const pulled = startY !== null && distance >= PULL_TRIGGER_PX;
      reset();
      if (pulled) refresh();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', reset);
    };
  }, [enabled]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_TRIGGER_PX : pull;
  return (
    <View ref={host} style={[style, styles.host]}>
      {enabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.reload}
          onPress={refresh}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={focused ? styles.button : styles.hiddenButton}
        >
          <MaterialIcons name="refresh" size={18} color={Colors.onPrimary} />
          <Text style={styles.buttonText}>{t.reload}</Text>
        </Pressable>
      ) : null}
      {shown ? (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX),
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {refreshing ? (
            <Spinner size="small" color={color ?? AppColor.primarySwatch[500]} />
          ) : (
            <MaterialIcons
              name="refresh"
              size={24}
              color={color ?? AppColor.primarySwatch[500]}
              style={{ transform: [{ rotate: `${(pull / PULL_TRIGGER_PX) * 270}deg` }] }}
            />
          )}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    zIndex: 2,
    top: -INDICATOR_SIZE,
    left: '50%',
    marginLeft: -INDICATOR_SIZE / 2,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...Elevation.float,
  },
  // Out of sight, yet reachable with the Tab key and read by screen readers.
  hiddenButton: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  button: {
    position: 'absolute',
    zIndex: 3,
    top: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[1],
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[1.5],
    borderRadius: 16,
    backgroundColor: AppColor.primarySwatch[500],
  },
  buttonText: { color: Colors.onPrimary, fontSize: FontSize.body },
});
