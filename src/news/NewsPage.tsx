import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet } from 'react-native';

import { AppColor } from '../ui/AppColor';
import { CommonUtils } from '../ui/CommonUtils';
import { RefreshControl } from '../ui/RefreshControl';
import { Colors } from '../ui/theme';
import { NewsCard, NewsSeparator } from './components/NewsCard';
import { emptyNewsPosts, type NewsCategory, newsLinkAction, type NewsPosts } from './newsLists';
import { _getNewsPostsSelectedCategory, _newsPostsMap } from './newsPostsStream';
import type { NewsStackParamList } from './routes';
import { siteBaseUrl } from './siteHtml';
import { useSwipeGuard } from './swipeGuard';

type Navigation = NativeStackNavigationProp<NewsStackParamList, 'News'>;

function cachedPosts(category: NewsCategory): NewsPosts {
  return _newsPostsMap.get(category) ?? emptyNewsPosts;
}

/** The list page of one category: cached at once, else fetched; pull to refresh. */
export function NewsPage({ category }: { category: NewsCategory }) {
  const navigation = useNavigation<Navigation>();
  const swipeGuard = useSwipeGuard();
  // A cached category is laid out on creation, without a request.
  const [posts, setPosts] = useState<NewsPosts>(() => cachedPosts(category));
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  const layoutFromCache = useCallback(() => {
    // The cache is already updated; a page closed meanwhile leaves its lists alone.
    if (mounted.current) setPosts(cachedPosts(category));
  }, [category]);

  const getNewsInfoSelectedCategory = useCallback(async () => {
    await _getNewsPostsSelectedCategory(category);
    layoutFromCache();
  }, [category, layoutFromCache]);

  useEffect(() => {
    mounted.current = true;
    if (_newsPostsMap.has(category)) layoutFromCache();
    else void getNewsInfoSelectedCategory();
    return () => {
      mounted.current = false;
    };
  }, [category, getNewsInfoSelectedCategory, layoutFromCache]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void getNewsInfoSelectedCategory().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [getNewsInfoSelectedCategory]);

  const openItem = useCallback(
    (link: string) => {
      if (!swipeGuard.pressAllowed()) return;
      const action = newsLinkAction(link, siteBaseUrl());
      if (action.kind === 'article') navigation.push('NewsContentPage', { url: action.url });
      else if (action.kind === 'browser') CommonUtils.openExternalLink(action.url);
    },
    [navigation, swipeGuard],
  );

  if (posts.titles.length === 0) {
    // Pullable too: a list page that failed to load can be fetched again without a restart.
    return (
      <ScrollView
        testID={`news-loading-${category}`}
        style={styles.loading}
        contentContainerStyle={styles.center}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={AppColor.primarySwatch[500]}
          />
        }
      >
        <ActivityIndicator color={AppColor.primarySwatch[500]} size="large" />
      </ScrollView>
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
          onOpen={onOpen}
        />
      )}
      ItemSeparatorComponent={NewsSeparator}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={AppColor.primarySwatch[500]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: Colors.surface },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, backgroundColor: Colors.surface },
});
