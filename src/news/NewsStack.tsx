import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '../ui/navigation';
import { News } from './News';
import { NewsContentPage } from './NewsContentPage';
import type { NewsStackParamList } from './routes';

const Stack = createNativeStackNavigator<NewsStackParamList>();

export function NewsStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="News" component={News} options={{ headerShown: false }} />
      <Stack.Screen name="NewsContentPage" component={NewsContentPage} options={{ title: '' }} />
    </Stack.Navigator>
  );
}

export const newsLinking = {
  initialRouteName: 'News',
  screens: { News: '', NewsContentPage: 'article' },
} as const;
