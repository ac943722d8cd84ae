import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '../ui/navigation';
import { LicencePage } from './LicencePage';
import { Profile } from './Profile';
import type { ProfileStackParamList } from './routes';
import { SchoolSongDetailPage } from './SchoolSongDetailPage';
import { WeatherDetailPage } from './WeatherDetailPage';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Profile" component={Profile} options={{ headerShown: false }} />
      <Stack.Screen
        name="WeatherDetailPage"
        component={WeatherDetailPage}
        options={{ title: '' }}
      />
      <Stack.Screen
        name="SchoolSongDetailPage"
        component={SchoolSongDetailPage}
        options={{ title: '' }}
      />
      <Stack.Screen name="LicencePage" component={LicencePage} />
    </Stack.Navigator>
  );
}

export const profileLinking = {
  initialRouteName: 'Profile',
  screens: {
    Profile: '',
    WeatherDetailPage: 'weather',
    SchoolSongDetailPage: 'song',
    LicencePage: 'licences',
  },
} as const;
