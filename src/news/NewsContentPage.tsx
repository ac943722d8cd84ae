import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations } from '../i18n';
import { describeError } from '../services/describeError';
import { debugLog } from '../services/log';
import { AppColor } from '../ui/AppColor';
import { CommonUtils } from '../ui/CommonUtils';
import { strongHaptic } from '../ui/haptics';
import { lazyComponent } from '../ui/lazyComponent';
import { PlatformDependency } from '../ui/PlatformDependency';
import { RefreshControl } from '../ui/RefreshControl';
import { Colors, Elevation } from '../ui/theme';
import { _getHtml, type NewsContentInfo } from './newsArticle';
import type { NewsStackParamList } from './routes';

type Props = NativeStackScreenProps<NewsStackParamList, 'NewsContentPage'>;

const SIDE_MARGIN = 15;
// The app bar's action and the error state's offer open the same page, under one name.
const OPEN_IN_BROWSER = 'ブラウザで開く';

// The HTML renderer is loaded with the first article, not at start-up.
const ArticleBody = lazyComponent(
  'the article body',
  () => import('./components/ArticleBody').then((module) => module.ArticleBody),
  <ActivityIndicator color={AppColor.primarySwatch[500]} style={{ marginTop: 24 }} />,
);

function shareArticle(url: string): void {
  strongHaptic();
  Share.share({ message: url }).catch((error: unknown) => debugLog(`share failed: ${error}`));
}

/** One article of the site: title, date and body, with browser and share actions. */
type Loaded = { url: string; info: NewsContentInfo };

const NOTHING: NewsContentInfo = { title: '', date: '', content: '' };

export function NewsContentPage({ route, navigation }: Props) {
  const url = route.params?.url ?? '';
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Each pull asks again; the page keeps what it shows until the answer is in.
  const [attempt, setAttempt] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: ({ tintColor }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={OPEN_IN_BROWSER}
          hitSlop={8}
          onPress={() => CommonUtils.openExternalLink(url)}
          testID="article-open-browser"
        >
          <MaterialIcons name="open-in-new" size={24} color={tintColor ?? Colors.onPrimary} />
        </Pressable>
      ),
    });
  }, [navigation, url]);

  // The renderer is fetched alongside the page, and the page is shown whole once both are here.
  // Without it (offline on the web) the body gives way to the line; a pull tries again.
  const [renderer, setRenderer] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    ArticleBody.preload().then(
      () => live && setRenderer('loaded'),
      (error: unknown) => {
        debugLog(`the article body failed: ${describeError(error)}`);
        if (live) setRenderer('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    let live = true;
    _getHtml(url)
      .then(
        (result) => {
          if (live) setLoaded({ url, info: result });
        },
        (error: unknown) => {
          debugLog(`article ${url} failed: ${describeError(error)}`);
          // What was shown stays; a page never shown says it can be read in the browser.
          if (live) setLoaded((prev) => (prev?.url === url ? prev : { url, info: NOTHING }));
        },
      )
      .finally(() => {
        if (live) setRefreshing(false);
      });
    return () => {
      live = false;
    };
  }, [url, attempt]);

  const onRefresh = () => {
    setRefreshing(true);
    setAttempt((n) => n + 1);
  };

  const current = loaded && loaded.url === url ? loaded.info : null;
  const article = current && (current.content === '' || renderer !== 'loading') ? current : null;
  return (
    <View style={styles.page}>
      {article === null ? (
        <View style={styles.center} testID="article-loading">
          <ActivityIndicator color={AppColor.primarySwatch[500]} size="large" />
        </View>
      ) : (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          testID="article-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={AppColor.primarySwatch[500]}
            />
          }
        >
          {article.title !== '' && (
            <Text style={styles.title} accessibilityRole="header" testID="article-title">
              {article.title}
            </Text>
          )}
          {article.date !== '' && (
            <Text style={styles.date} testID="article-date">
              {article.date}
            </Text>
          )}
          {article.content === '' || renderer === 'failed' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => CommonUtils.openExternalLink(url)}
              style={styles.readInBrowserBox}
              testID="article-read-in-browser"
            >
              <Text style={styles.readInBrowser}>{t.articleReadInBrowser}</Text>
            </Pressable>
          ) : (
            <ArticleBody
              html={article.content}
              contentWidth={width - SIDE_MARGIN * 2}
              pageUrl={url}
              errorAction={{
                label: OPEN_IN_BROWSER,
                onPress: () => CommonUtils.openExternalLink(url),
              }}
            />
          )}
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => shareArticle(url)}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        testID="article-share"
      >
        <MaterialIcons name={PlatformDependency.shareIcon} size={24} color={Colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: SIDE_MARGIN, paddingTop: 16, paddingBottom: 96 },
  title: { fontSize: 18, fontWeight: 'bold', lineHeight: 27, color: Colors.textStrong },
  date: { fontSize: 15, color: AppColor.primarySwatch[300], marginTop: 6, marginBottom: 12 },
  readInBrowserBox: { alignSelf: 'flex-start', marginTop: 12 },
  readInBrowser: {
    fontSize: 15,
    lineHeight: 23,
    color: AppColor.primarySwatch[500],
  },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.primarySwatch[500],
    ...Elevation.floatingButton,
  },
  fabPressed: { backgroundColor: AppColor.primarySwatch[700] },
});
