import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { usePullToReload } from '@/services/query/usePullToReload';
import { useScreenQuery } from '@/services/query/useScreenQuery';
import { CommonUtils } from '@/ui/CommonUtils';
import { PullableState } from '@/ui/PullableState';
import { RefreshControl } from '@/ui/RefreshControl';
import { Colors } from '@/ui/theme';

import { NewsCard, NewsSeparator } from './components/NewsCard';
import { type NewsCategory, newsLinkAction, type NewsPosts } from './newsListRules';
import { newsListQuery } from './newsQueries';
import type { NewsStackParamList } from './routes';
import { siteBaseUrl } from './siteHtml';
import { useSwipeGuard } from './swipeGuard';

type Navigation = NativeStackNavigationProp<NewsStackParamList, 'News'>;

/**
 * The list page of one category. A category loaded in this run is laid out at once, without
 * a request; one kept from an earlier run is shown while it is asked for again. A pull always
 * asks anew, and the answer asked for last is the one shown.
 */
export function NewsPage({ category }: { category: NewsCategory }) {
  const t = useAppLocalizations();
  const navigation = useNavigation<Navigation>();
  const swipeGuard = useSwipeGuard();
  const query = useScreenQuery(newsListQuery(category));
  const { refetch } = query;
  const { refreshing, onRefresh } = usePullToReload(refetch, newsListQuery(category).queryKey);

  const openItem = useCallback(
    (link: string) => {
      if (!swipeGuard.pressAllowed()) return;
      const action = newsLinkAction(link, siteBaseUrl());
      if (action.kind === 'article') navigation.push('NewsContentPage', { url: action.url });
      else if (action.kind === 'browser') CommonUtils.openExternalLink(action.url);
    },
    [navigation, swipeGuard],
  );

  const posts = query.data;
  if (posts === undefined || posts.titles.length === 0) {
    // Pullable too: a list page that failed to load can be fetched again without a restart,
    // and one whose items the word filter all hid says so rather than spinning.
    return (
      <PullableState
        failed={posts === undefined && query.isError}
        emptyLine={posts === undefined ? undefined : t.newsNoItems}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID={`news-loading-${category}`}
      />
    );
  }
  return (
    <NewsTile
      posts={posts}
      category={category}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={openItem}
    />
  );
}

type TileProps = {
  posts: NewsPosts;
  category: NewsCategory;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (link: string) => void;
};

/** The rows of one category, one per item, in the site's order. */
function NewsTile({ posts, category, refreshing, onRefresh, onOpen }: TileProps) {
  const indices = posts.titles.map((_, i) => i);
  return (
    <FlatList
      testID={`news-list-${category}`}
      data={indices}
      keyExtractor={(i) => `${i}:${posts.links[i]}`}
      renderItem={({ item: i }) => (
        <NewsCard
          title={posts.titles[i]}
          date={posts.dates[i]}
          imageUrl={posts.imageUrls[i]}
          link={posts.links[i]}
          opens={newsLinkAction(posts.links[i], siteBaseUrl()).kind !== 'none'}
          onOpen={onOpen}
        />
      )}
      ItemSeparatorComponent={NewsSeparator}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { flexGrow: 1, backgroundColor: Colors.surface },
});
