import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppLocalizations } from '../i18n';
import { appQueryClient } from '../services/query/queryClient';
import { AppColor } from '../ui/AppColor';
import { lazyComponent } from '../ui/lazyComponent';
import { stackScreenOptions } from '../ui/navigation';
import { Spinner } from '../ui/Spinner';
import { Colors, WeatherColors } from '../ui/theme';
import { colourParam } from './components/colourParam';
import { Profile } from './Profile';
import type { ProfileStackParamList } from './routes';
import { SchoolSongDetailPage } from './SchoolSongDetailPage';
import { parseWeatherParam, startCurrentWeatherLoad, toParams } from './weather';
import { WeatherDetailPage } from './WeatherDetailPage';
import { currentWeatherQuery } from './weatherQueries';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

// The licence texts of every package are half a megabyte: loaded when the page is opened.
const loading = <Spinner color={AppColor.primarySwatch[500]} style={{ flex: 1 }} />;
const LicencePage = lazyComponent(
  'the licences page',
  () => import('./licencePages').then((module) => module.LicencePage),
  loading,
);
const LicenceDetailPage = lazyComponent(
  'the licence page',
  () => import('./licencePages').then((module) => module.LicenceDetailPage),
  loading,
);

const lightBar = {
  headerStyle: { backgroundColor: WeatherColors.topColor },
  headerTintColor: Colors.textInk,
  headerShadowVisible: false,
} as const;

export function ProfileStack() {
  const t = useAppLocalizations();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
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
            backgroundColor: colourParam(route.params?.topColor, WeatherColors.topColor),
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

export const profileLinking = {
  initialRouteName: 'Profile',
  screens: {
    Profile: '',
    WeatherDetailPage: {
      path: 'weather',
      parse: { weather: parseWeatherParam },
      stringify: { weather: (weather: unknown) => JSON.stringify(weather) },
    },
    SchoolSongDetailPage: 'song',
    LicencePage: 'licences',
    LicenceDetailPage: 'licences/package',
  },
} as const;

/**
 * Start-up's load of the weather card, under way before the tab is created. Its answer also
 * goes into the cache, so a card created after it has arrived draws it at once; the card's
 * first ask takes this same load.
 */
export function startProfileFirstLoad(): void {
  const began = Date.now();
  startCurrentWeatherLoad().then(
    (record) => {
      const client = appQueryClient();
      const { queryKey } = currentWeatherQuery();
      // An answer to a later ask that is already in wins over this one.
      if ((client.getQueryState(queryKey)?.dataUpdatedAt ?? 0) >= began) return;
      client.setQueryData(queryKey, toParams(record));
    },
    () => {
      // The card's first ask takes the failure.
    },
  );
}
