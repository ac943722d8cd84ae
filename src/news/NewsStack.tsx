import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppLocalizations } from '@/i18n';
import { appQueryClient } from '@/services/query/queryClient';
import { stackScreenOptions } from '@/ui/navigation';

import { News } from './News';
import { NewsContentPage } from './NewsContentPage';
import { newsCategories } from './newsListRules';
import { newsListQuery } from './newsQueries';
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

export const newsLinking = {
  initialRouteName: 'News',
  screens: { News: '', NewsContentPage: 'article' },
} as const;

/**
 * Start-up's load of the first category's list: the tab, created after the first frame, draws
 * the list it finds in the cache, or joins this load while it is under way.
 */
export function startNewsFirstLoad(): void {
  void appQueryClient().prefetchQuery(newsListQuery(newsCategories[0]));
}
