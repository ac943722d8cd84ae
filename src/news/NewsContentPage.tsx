import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { usePullToReload } from '@/services/query/usePullToReload';
import { AppColor } from '@/ui/AppColor';
import { CommonUtils } from '@/ui/CommonUtils';
import { FloatingActionButton } from '@/ui/FloatingActionButton';
import { strongHaptic } from '@/ui/haptics';
import { lazyComponent } from '@/ui/lazyComponent';
import MaterialIcons from '@/ui/MaterialIcons';
import { PlatformDependency } from '@/ui/PlatformDependency';
import { RefreshControl } from '@/ui/RefreshControl';
import { shareLink } from '@/ui/shareLink';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';
import { useTimedMessage } from '@/ui/useTimedMessage';

import type { NewsContentInfo } from './newsArticleFetcher';
import { articleRendererQuery, newsArticleQuery } from './newsQueries';
import type { NewsStackParamList } from './routes';

type Props = NativeStackScreenProps<NewsStackParamList, 'NewsContentPage'>;

const SIDE_MARGIN = 15;
// The HTML renderer is loaded with the first article, not at start-up.
const ArticleBody = lazyComponent(
  'the article body',
  () => import('./components/ArticleBody').then((module) => module.ArticleBody),
  <Spinner color={AppColor.primarySwatch[500]} style={{ marginTop: Spacing[6] }} />,
);

/** How long the line saying the link was copied stays. */
const COPIED_LINE_MS = 3000;

const NOTHING: NewsContentInfo = { title: '', date: '', content: '' };

/** One article of the site: title, date and body, with browser and share actions. */
export function NewsContentPage({ route, navigation }: Props) {
  const url = route.params?.url ?? '';
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [copied, showCopied] = useTimedMessage<true>(COPIED_LINE_MS);
  const shareArticle = useCallback(() => {
    strongHaptic();
    shareLink(url).then(
      (done) => {
        if (done === 'copied') showCopied(true);
      },
      (error: unknown) => debugLog(`share failed: ${describeError(error)}`),
    );
  }, [url, showCopied]);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerRight: ({ tintColor }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.openInBrowser}
          hitSlop={8}
          onPress={() => CommonUtils.openExternalLink(url)}
          testID="article-open-browser"
        >
          <MaterialIcons name="open-in-new" size={24} color={tintColor ?? Colors.onPrimary} />
        </Pressable>
      ),
    });
  }, [navigation, url, t]);

  // The renderer is fetched alongside the page, and the page is shown whole once both are here.
  // Without it (offline on the web) the body gives way to the line; a pull tries again.
  const renderer = useQuery(articleRendererQuery(ArticleBody.preload));
  // Read anew each time the page opens; the copy kept from before shows meanwhile and stays
  // if the new read fails.
  const page = useQuery(newsArticleQuery(url));
  const refetchPage = page.refetch;
  const refetchRenderer = renderer.refetch;
  const askAgain = useCallback(
    () => Promise.all([refetchPage(), refetchRenderer()]),
    [refetchPage, refetchRenderer],
  );
  const { refreshing, onRefresh } = usePullToReload(askAgain);

  // A page never read says it can be read in the browser.
  const current = page.data ?? (page.isError ? NOTHING : null);
  const rendererFailed = renderer.isError && renderer.data === undefined;
  const article =
    current && (current.content === '' || renderer.data !== undefined || rendererFailed)
      ? current
      : null;
  return (
    <View style={styles.page}>
      {article === null ? (
        <View style={styles.center} testID="article-loading">
          <Spinner color={AppColor.primarySwatch[500]} size="large" />
        </View>
      ) : (
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          testID="article-scroll"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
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
          {article.content === '' || rendererFailed ? (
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
                label: t.openInBrowser,
                onPress: () => CommonUtils.openExternalLink(url),
              }}
            />
          )}
        </ScrollView>
      )}
      {copied && (
        <Text style={styles.copied} accessibilityRole="alert" testID="article-link-copied">
          {t.linkCopied}
        </Text>
      )}
      <FloatingActionButton
        label="Share"
        onPress={shareArticle}
        lift="floatingButton"
        style={styles.fab}
        testID="article-share"
      >
        <MaterialIcons name={PlatformDependency.shareIcon} size={24} color={Colors.onPrimary} />
      </FloatingActionButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    flexGrow: 1,
    paddingHorizontal: SIDE_MARGIN,
    paddingTop: Spacing[4],
    paddingBottom: 96,
  },
  title: { ...TypeStyles.title3Bold, lineHeight: 27, color: Colors.textStrong },
  date: {
    fontSize: FontSize.callout,
    color: Colors.brandMuted,
    marginTop: Spacing[1.5],
    marginBottom: Spacing[3],
  },
  readInBrowserBox: { alignSelf: 'flex-start', marginTop: Spacing[3] },
  readInBrowser: {
    fontSize: FontSize.callout,
    lineHeight: 23,
    color: Colors.brandStrong,
  },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  // Beside the share button (56 wide, 16 from the edge), never under it.
  copied: {
    position: 'absolute',
    left: Spacing[4],
    right: 88,
    bottom: 28,
    fontSize: FontSize.body,
    color: Colors.onPrimary,
    backgroundColor: Colors.snackbar,
    borderRadius: 4,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    overflow: 'hidden',
  },
});
