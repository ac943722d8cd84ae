import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/i18n';
import { type WaitingUpdate, watchForUpdate } from '@/services/appUpdate';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing, TypeStyles } from '@/ui/theme';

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
        <Text style={styles.buttonText}>{l10n.reload}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: Spacing[2],
    right: Spacing[2],
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing[4],
    borderRadius: 4,
    backgroundColor: Colors.snackbar,
    ...Elevation.raised,
  },
  text: { flex: 1, color: Colors.onPrimary, fontSize: FontSize.body, paddingVertical: Spacing[2] },
  button: { paddingHorizontal: Spacing[3], paddingVertical: Spacing[3], borderRadius: 4 },
  pressed: { backgroundColor: Colors.onDarkPressed },
  buttonText: { ...TypeStyles.bodyBold, color: Colors.onPrimary },
});
