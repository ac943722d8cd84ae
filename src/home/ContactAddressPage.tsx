import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ColorValue, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { useAppLocalizations } from '@/i18n';
import type { AppLocalizations } from '@/i18n/ja';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { CommonUtils } from '@/ui/CommonUtils';
import { strongHaptic } from '@/ui/haptics';
import MaterialIcons from '@/ui/MaterialIcons';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { mailtoUrl, telUrl } from './contactLinks';
import {
  AddressBoxDecoration,
  directoryEntries,
  type DirectoryEntry,
  type IconName,
  morvelColorTheme,
} from './schoolItems';

// Calls and mails go straight to the system; an unanswered scheme only reaches the log.
function openSystemLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    debugLog(`Unable to open ${url}: ${describeError(error)}`);
  });
}

function _openPhoneApp(phone: string): void {
  try {
    openSystemLink(telUrl(phone));
  } catch (error) {
    debugLog(describeError(error));
  }
}

function _openMailApp(
  mail: string,
  schoolLabel: string,
  officeLabel: string,
  t: AppLocalizations,
): void {
  openSystemLink(mailtoUrl(mail, schoolLabel, officeLabel, t));
}

function TileButton({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  color: ColorValue;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconButtonPressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** One office's tile: glyph, school, office, and its call and mail buttons. */
function addressTile(
  { title, icon, officeLabel, phone, email, theme }: DirectoryEntry,
  t: AppLocalizations,
) {
  const colors = morvelColorTheme()[theme];
  return (
    <View
      key={`${title}-${officeLabel}`}
      testID="address-tile"
      accessibilityLabel={`${title} ${officeLabel}`}
      style={[styles.tile, AddressBoxDecoration(theme)]}
    >
      <MaterialIcons name={icon} size={24} color={colors.mainColor} style={styles.leading} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.mainColor }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.subColor }]}>{officeLabel}</Text>
      </View>
      <TileButton
        icon="phone"
        color={colors.mainColor}
        label={t.callOffice(title)}
        onPress={() => _openPhoneApp(phone)}
      />
      {email ? (
        <TileButton
          icon="mail-outline"
          color={colors.mainColor}
          label={t.mailOffice(title)}
          onPress={() => _openMailApp(email, title, officeLabel, t)}
        />
      ) : (
        <TileButton
          icon="unsubscribe"
          color={colors.disabledColor}
          label={t.noMailOffice(title)}
          onPress={strongHaptic}
        />
      )}
    </View>
  );
}

/** The general education office's tile: the first row's fixed values. */
function addressTileFlexible(entry: DirectoryEntry, t: AppLocalizations) {
  return addressTile(entry, t);
}

/** The school office directory: fourteen tiles in a fixed order. */
export function ContactAddressPage() {
  const t = useAppLocalizations();
  const [first, ...schools] = directoryEntries(getSettings().officeContacts, t);
  return (
    <ScrollView style={styles.page} testID="contact-address-list">
      {first && addressTileFlexible(first, t)}
      {schools.map((entry) => addressTile(entry, t))}
    </ScrollView>
  );
}

function ContactPageLink({ tintColor }: { tintColor?: string }) {
  const t = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t.openContactPage}
      testID="contact-page-link"
      onPress={() => CommonUtils.openLink(`${getSettings().universitySiteBaseUrl}/ja/contact`)}
      hitSlop={8}
      style={styles.headerButton}
    >
      <MaterialIcons name="open-in-new" size={24} color={tintColor ?? Colors.onPrimary} />
    </Pressable>
  );
}

export function contactAddressPageOptions(t: AppLocalizations): NativeStackNavigationOptions {
  return {
    title: t.contactPageTitle,
    headerRight: ({ tintColor }) => <ContactPageLink tintColor={tintColor} />,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingLeft: Spacing[4],
    paddingRight: Spacing[2],
    paddingVertical: Spacing[2],
  },
  leading: { marginRight: Spacing[4] },
  texts: { flex: 1 },
  title: { fontSize: FontSize.subhead },
  subtitle: { fontSize: FontSize.caption, marginTop: Spacing[0.5] },
  iconButton: { padding: Spacing[2], borderRadius: 20 },
  iconButtonPressed: { backgroundColor: Colors.pressedOverlay },
  headerButton: { paddingHorizontal: Spacing[2] },
});
