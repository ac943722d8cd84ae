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

import { debugLog } from '../services/log';
import { AppColor } from '../ui/AppColor';
import { CommonUtils } from '../ui/CommonUtils';
import { strongHaptic } from '../ui/haptics';
import { lazyComponent } from '../ui/lazyComponent';
import { PlatformDependency } from '../ui/PlatformDependency';
import { _getHtml, type NewsContentInfo } from './newsContent';
import type { NewsStackParamList } from './routes';

type Props = NativeStackScreenProps<NewsStackParamList, 'NewsContentPage'>;

const SIDE_MARGIN = 15;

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
export function NewsContentPage({ route, navigation }: Props) {
  const url = route.params?.url ?? '';
  const { width } = useWindowDimensions();
  const [info, setInfo] = useState<{ url: string; info: NewsContentInfo } | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: ({ tintColor }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ブラウザで開く"
          hitSlop={8}
          onPress={() => CommonUtils.openExternalLink(url)}
          testID="article-open-browser"
        >
          <MaterialIcons name="open-in-new" size={24} color={tintColor ?? '#fff'} />
        </Pressable>
      ),
    });
  }, [navigation, url]);

  // The renderer is fetched alongside the page, and the page is shown whole once both are here.
  const [rendererLoaded, setRendererLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed load still shows the page; the body's place logs it and keeps its indicator.
    const done = () => live && setRendererLoaded(true);
    ArticleBody.preload().then(done, done);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    _getHtml(url).then(
      (result) => {
        if (live) setInfo({ url, info: result });
      },
      (error: unknown) => {
        // The page keeps its progress indicator; the actions still work.
        debugLog(
          `article ${url} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  const article = info && info.url === url && rendererLoaded ? info.info : null;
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
        >
          <Text style={styles.title} accessibilityRole="header" testID="article-title">
            {article.title}
          </Text>
          <Text style={styles.date} testID="article-date">
            {article.date}
          </Text>
          <ArticleBody
            html={article.content}
            contentWidth={width - SIDE_MARGIN * 2}
            errorAction={{
              label: 'ブラウザで開く',
              onPress: () => CommonUtils.openExternalLink(url),
            }}
          />
        </ScrollView>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => shareArticle(url)}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        testID="article-share"
      >
        <MaterialIcons name={PlatformDependency.shareIcon} size={24} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: SIDE_MARGIN, paddingTop: 16, paddingBottom: 96 },
  title: { fontSize: 18, fontWeight: 'bold', lineHeight: 27, color: '#212121' },
  date: { fontSize: 15, color: AppColor.primarySwatch[300], marginTop: 6, marginBottom: 12 },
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
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { backgroundColor: AppColor.primarySwatch[700] },
});
