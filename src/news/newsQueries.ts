import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { Image } from 'react-native';

import { withTimeout } from '@/services/timeout';

import { _getHtml } from './newsArticleFetcher';
import { _getNewsPostsSelectedCategory } from './newsListFetcher';
import { _newsUrlMap, type NewsCategory, type NewsPosts } from './newsListRules';
import { siteBaseUrl } from './siteHtml';

/** The scraped lists of one category: loaded once a run, kept on the phone. */
export function newsListQuery(category: NewsCategory) {
  return queryOptions({
    queryKey: ['news', 'list', category] as const,
    queryFn: () => _getNewsPostsSelectedCategory(category),
    meta: { label: `news list ${_newsUrlMap(siteBaseUrl())[category]}`, persist: true },
  });
}

/**
 * The lists each category's page shows, as the query cache holds them: what this run loaded,
 * or else what an earlier run kept.
 */
export function _newsPostsMap(client: QueryClient) {
  const get = (category: NewsCategory): NewsPosts | undefined =>
    client.getQueryData(newsListQuery(category).queryKey);
  return { get, has: (category: NewsCategory) => get(category) !== undefined };
}

/** One article: read again each time its page opens, the copy kept shown until then. */
export function newsArticleQuery(url: string) {
  return queryOptions({
    queryKey: ['news', 'article', url] as const,
    queryFn: () => _getHtml(url),
    staleTime: 0,
    meta: { label: `article ${url}`, persist: true },
  });
}

/** The HTML renderer's module, loaded once for the run; a failed load is tried again. */
export function articleRendererQuery(preload: () => Promise<unknown>) {
  return queryOptions({
    queryKey: ['news', 'articleRenderer'] as const,
    queryFn: () => preload().then(() => true),
    meta: { label: 'the article body' },
  });
}

type Size = { width: number; height: number };

function probeSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}

/**
 * A body picture's own size. Some platforms' image loaders never give up on a stalled server,
 * so the probe has a deadline. Not kept on the phone: the picture itself is not either.
 */
export function articleImageSizeQuery(uri: string) {
  return queryOptions({
    queryKey: ['news', 'imageSize', uri] as const,
    queryFn: () => withTimeout(probeSize(uri), 'the size probe'),
    meta: { label: `article image ${uri}` },
  });
}
