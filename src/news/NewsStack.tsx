import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppLocalizations } from '@/i18n';
import { stackScreenOptions } from '@/ui/navigation';

import { News } from './News';
import { NewsContentPage } from './NewsContentPage';
import type { NewsStackParamList } from './routes';

const Stack = createNativeStackNavigator<NewsStackParamList>();

export function NewsStack() {
  const t = useAppLocalizations();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      {/* The category bar sits right under the title, so the bar casts no shadow of its own. */}
      <Stack.Screen
        name="News"
        component={News}
        options={{ title: t.universityNews, headerShadowVisible: false }}
      />
      <Stack.Screen name="NewsContentPage" component={NewsContentPage} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
