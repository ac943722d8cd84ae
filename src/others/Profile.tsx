import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { useAppLocalizations } from '@/i18n';
import { AppColor } from '@/ui/AppColor';
import { strongHaptic } from '@/ui/haptics';
import MaterialIcons from '@/ui/MaterialIcons';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import {
  ProfileBoxDecoration,
  ProfileTileJustText,
  ProfileTileOfLicence,
  ProfileTileOfTitle,
  ProfileTileWithIcon,
} from './components/profileWidgets';
import { SchoolSongWidget } from './components/SchoolSongWidget';
import { WeatherWidget } from './components/WeatherWidget';

const backgroundColor = AppColor.primarySwatch[500];
const lightColor = AppColor.primarySwatch[50];
const switchOnTrack = Colors.switchOnTrack;
// Shade 400 of the standard green swatch.
const switchOnIcon = Colors.switchOnIcon;

// The web switch colours its thumb in the "on" position from its own prop.
const webThumbOn = Platform.OS === 'web' ? { activeThumbColor: lightColor } : {};

type _ProfileState = {
  _switchValue: boolean;
  /** Counts the screen's state updates: each one builds the weather card anew. */
  build: number;
};

/** The Others tab's first screen. */
export function Profile() {
  const t = useAppLocalizations();
  const settings = getSettings();
  const [state, setState] = useState<_ProfileState>({ _switchValue: false, build: 0 });

  const _changeSwitch = (value: boolean) => {
    setState((s) => ({ _switchValue: value, build: s.build + 1 }));
    strongHaptic();
  };

  const profileToggle = (title: string) => (
    <View style={[styles.toggleRow, ProfileBoxDecoration]}>
      <MaterialIcons
        name={state._switchValue ? 'how-to-reg' : 'person'}
        size={24}
        color={state._switchValue ? switchOnIcon : lightColor}
        style={styles.lead}
        testID={state._switchValue ? 'student-mode-icon-on' : 'student-mode-icon-off'}
      />
      <Text style={styles.toggleTitle} numberOfLines={2}>
        {title}
      </Text>
      <Switch
        value={state._switchValue}
        onValueChange={_changeSwitch}
        thumbColor={lightColor}
        {...webThumbOn}
        trackColor={{ false: AppColor.primarySwatch[300], true: switchOnTrack }}
        // No accessibilityRole: the switch has its own role, and on the web a role given here
        // would wrap the real switch in a second, nameless one.
        accessibilityLabel={title}
        testID="student-mode-switch"
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <View style={styles.half}>
          <WeatherWidget build={state.build} />
        </View>
        <View style={styles.half}>
          <SchoolSongWidget />
        </View>
      </View>
      <ScrollView style={styles.lower} testID="profile-rows">
        {profileToggle(t.studentDisplayMode)}
        <ProfileTileWithIcon title={t.contact} url={settings.contactTwitterUrl} />
        <ProfileTileOfTitle title={t.others} />
        <ProfileTileJustText
          title={t.articlePublisher}
          url={`${settings.universitySiteBaseUrl}/ja/news/`}
          testID="profile-row-publisher"
        />
        <ProfileTileJustText
          title={t.universityEndowment}
          url={settings.endowmentSiteUrl}
          useInAppBrowser={false}
          testID="profile-row-endowment"
        />
        <ProfileTileJustText
          title={t.privacyPolicy}
          url={withFragment(settings.privacyPolicyPageUrl, 'toc1')}
          testID="profile-row-privacy"
        />
        <ProfileTileJustText
          title={t.termsConditions}
          url={withFragment(settings.privacyPolicyPageUrl, 'toc2')}
          testID="profile-row-terms"
        />
        <ProfileTileOfLicence title={t.licence} />
      </ScrollView>
    </View>
  );
}

/** The page at a fragment, replacing a fragment the setting may already carry. */
function withFragment(url: string, fragment: string): string {
  const hash = url.indexOf('#');
  return `${hash < 0 ? url : url.slice(0, hash)}#${fragment}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  upper: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing[1.5],
  },
  half: { flex: 1, paddingHorizontal: Spacing[1.5] },
  lower: { flex: 3 },
  toggleRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing[4],
  },
  lead: { marginRight: Spacing[4] },
  toggleTitle: { flex: 1, color: lightColor, fontSize: FontSize.subhead },
});
