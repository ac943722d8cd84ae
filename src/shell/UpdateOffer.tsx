import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../i18n';
import { type WaitingUpdate, watchForUpdate } from '../services/appUpdate';
import { Colors, Elevation, Spacing } from '../ui/theme';

// Clear of the tab bar, whose height the root does not know.
const ABOVE_TAB_BAR = 64;

/**
 * One line above the tab bar when a newer build is waiting: reloading switches to it. Left alone,
 * the page keeps the build it started with until every tab of the app has closed.
 */
export function UpdateOffer() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const [update, setUpdate] = useState<WaitingUpdate>();
  useEffect(() => watchForUpdate(setUpdate), []);
  if (!update) return null;
  return (
    <View
      style={[styles.bar, { bottom: ABOVE_TAB_BAR + insets.bottom }]}
      testID="update-offer"
      role="status"
    >
      <Text style={styles.text}>{l10n.newVersionReady}</Text>
      <Pressable
        onPress={update.apply}
        role="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="update-reload"
      >
        <Text style={styles.buttonText}>{l10n.reloadToUpdate}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: Spacing.sm,
    right: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.lg,
    borderRadius: 4,
    backgroundColor: Colors.snackbar,
    ...Elevation.raised,
  },
  text: { flex: 1, color: Colors.onPrimary, fontSize: 14, paddingVertical: Spacing.sm },
  button: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.md, borderRadius: 4 },
  pressed: { backgroundColor: Colors.onDarkPressed },
  buttonText: { color: Colors.onPrimary, fontSize: 14, fontWeight: 'bold' },
});
