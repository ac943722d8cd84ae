import { appQueryClient } from '@/services/query/queryClient';

import { newsCategories } from './newsListRules';
import { newsListQuery } from './newsQueries';

export type NewsStackParamList = {
  News: undefined;
  NewsContentPage: { url: string };
};

// The stack's pages load with the tab (see the shell's tab stacks); their addresses and the
// first load are here, for start-up to use before that.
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
