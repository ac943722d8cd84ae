import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColor } from '@/ui/AppColor';
import { CommonUtils } from '@/ui/CommonUtils';
import MaterialIcons from '@/ui/MaterialIcons';
import { Text } from '@/ui/Text';
import { FontSize, Spacing } from '@/ui/theme';

import type { ProfileStackParamList } from '../routes';

const ProfileColor = {
  _textColor: AppColor.primarySwatch[50],
  _foregroundColor: AppColor.primarySwatch[400],
} as const;

/** Every row but the heading: filled, with a thin darker line below. */
export const ProfileBoxDecoration: ViewStyle = {
  backgroundColor: ProfileColor._foregroundColor,
  borderBottomWidth: 1,
  borderBottomColor: AppColor.primarySwatch[300],
};

const ROW_HEIGHT = 56;

function Chevron() {
  return <MaterialIcons name="navigate-next" size={24} color={ProfileColor._textColor} />;
}

/** A tappable row: optional leading icon, the title, a chevron. */
function ProfileRow({
  title,
  leading,
  onPress,
  testID,
}: {
  title: string;
  leading?: ReactNode;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, ProfileBoxDecoration, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      {leading}
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Chevron />
    </Pressable>
  );
}

export function ProfileTileWithIcon({ title, url }: { title: string; url: string }) {
  return (
    <ProfileRow
      title={title}
      leading={
        <MaterialIcons name="mail" size={24} color={ProfileColor._textColor} style={styles.lead} />
      }
      onPress={() => CommonUtils.openLink(url, true)}
      testID="profile-row-contact"
    />
  );
}

export function ProfileTileOfTitle({ title }: { title: string }) {
  return (
    <View style={[styles.row, styles.heading]} accessibilityRole="header">
      <Text style={[styles.title, styles.bold]}>{title}</Text>
    </View>
  );
}

export function ProfileTileJustText({
  title,
  url,
  useInAppBrowser = true,
  testID,
}: {
  title: string;
  url: string;
  useInAppBrowser?: boolean;
  testID?: string;
}) {
  return (
    <ProfileRow
      title={title}
      onPress={() => CommonUtils.openLink(url, useInAppBrowser)}
      testID={testID}
    />
  );
}

export function ProfileTileOfLicence({ title }: { title: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  return (
    <ProfileRow
      title={title}
      onPress={() => navigation.push('LicencePage')}
      testID="profile-row-licence"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing[4],
  },
  pressed: { opacity: 0.8 },
  heading: { borderBottomWidth: 1, borderBottomColor: ProfileColor._foregroundColor },
  lead: { marginRight: Spacing[4] },
  title: { flex: 1, color: ProfileColor._textColor, fontSize: FontSize.subhead },
  bold: { fontWeight: 'bold' },
});
