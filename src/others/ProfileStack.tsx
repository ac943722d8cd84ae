import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import { useMemo } from 'react';
import { Appearance } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { AppColor } from '@/ui/AppColor';
import { lazyComponent } from '@/ui/lazyComponent';
import { stackScreenOptions } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import { useSchemeColors } from '@/ui/theme';

import { colourParam } from './components/colourParam';
import { Profile } from './Profile';
import type { ProfileStackParamList } from './routes';
import { SchoolSongDetailPage } from './SchoolSongDetailPage';
import { WeatherDetailPage } from './WeatherDetailPage';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

// The licence texts of every package are half a megabyte: the pages and their list are loaded
// when one is opened, and a failed read is tried again by the next opening.
const loading = <Spinner color={AppColor.primarySwatch[500]} style={{ flex: 1 }} />;
const LicencePage = lazyComponent(
  'the licences page',
  () =>
    import('./licencePages').then((module) =>
      module.loadLicenceList().then(() => module.LicencePage),
    ),
  loading,
);
const LicenceDetailPage = lazyComponent(
  'the licence page',
  () =>
    import('./licencePages').then((module) =>
      module.loadLicenceList().then(() => module.LicenceDetailPage),
    ),
  loading,
);

// The weather and song pages' bar is the top of their shading: white in the light scheme, so the
// status bar's icons turn dark while one is shown. Each page of this stack sets them when it
// comes into view, and a white-bar page that goes out of view (another tab) gives back the
// app's light icons.
const lightBarPages: readonly string[] = ['WeatherDetailPage', 'SchoolSongDetailPage'];
function statusIcons({ route }: { route: { name: string } }) {
  const dark = lightBarPages.includes(route.name) && Appearance.getColorScheme() !== 'dark';
  return {
    focus: () => setStatusBarStyle(dark ? 'dark' : 'light'),
    blur: () => {
      if (dark) setStatusBarStyle('light');
    },
  };
}

export function ProfileStack() {
  const t = useAppLocalizations();
  const colors = useSchemeColors();
  const lightBar = useMemo(
    () => ({
      headerStyle: { backgroundColor: colors.weatherTop },
      headerTintColor: colors.textInk,
      headerShadowVisible: false,
    }),
    [colors],
  );
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenListeners={statusIcons}>
      <Stack.Screen name="Profile" component={Profile} options={{ title: t.profile }} />
      <Stack.Screen
        name="WeatherDetailPage"
        component={WeatherDetailPage}
        options={{ title: t.weatherTitle, ...lightBar }}
      />
      <Stack.Screen
        name="SchoolSongDetailPage"
        component={SchoolSongDetailPage}
        options={({ route }) => ({
          title: t.schoolSong,
          ...lightBar,
          headerStyle: {
            backgroundColor: colourParam(route.params?.topColor, colors.weatherTop),
          },
        })}
      />
      <Stack.Screen name="LicencePage" component={LicencePage} options={{ title: t.licence }} />
      <Stack.Screen
        name="LicenceDetailPage"
        component={LicenceDetailPage}
        options={({ route }) => ({ title: route.params.name })}
      />
    </Stack.Navigator>
  );
}
