import type { NewsContentInfo } from './newsArticleScraper';
import { siteBaseUrl } from './siteHtml';

export type { NewsContentInfo };

/**
 * `_getHtml` of newsArticleScraper.ts, which comes with the selector engine: loaded with the first
 * article rather than with the app's first frame.
 */
export async function _getHtml(
  url: string,
  base: string = siteBaseUrl(),
): Promise<NewsContentInfo> {
  const content = await import('./newsArticleScraper');
  return content._getHtml(url, base);
}
