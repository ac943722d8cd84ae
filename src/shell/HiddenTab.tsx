import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A tab's content, taken out of the page's layout and made inert on the web while the tab is
 * not shown. The tab navigator only stacks the other tabs under the one shown and hides them
 * from screen readers: the browser still laid out and painted all five, and Tab and Enter
 * still reached their controls. Phones detach the screens natively. `keepLayout` leaves a
 * hidden tab in the layout (only inert).
 */
export function HiddenTab({
  children,
  testID,
  keepLayout = false,
}: {
  children: ReactNode;
  testID?: string;
  keepLayout?: boolean;
}) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !focused;
    // The tab shown is the page's main content; the bar beside it is its navigation. Set here,
    // not as a prop: a role prop changes the element drawn, which would remount the whole tab.
    if (focused) node.setAttribute('role', 'main');
    else node.removeAttribute('role');
  }, [focused]);

  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View ref={ref} style={[styles.fill, !focused && !keepLayout && styles.away]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, away: { display: 'none' } });
