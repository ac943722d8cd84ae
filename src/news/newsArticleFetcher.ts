import type { NewsContentInfo } from './newsArticleScraper';
import { siteBaseUrl } from './siteHtml';

export type { NewsContentInfo };

/**
 * `_getHtml` of newsArticleScraper.ts, which comes with the selector engine: evaluated with the
 * first article rather than at start (on the web the engine's bytes come in the common chunk,
 * which the page downloads at start).
 */
export async function _getHtml(
  url: string,
  base: string = siteBaseUrl(),
): Promise<NewsContentInfo> {
  const content = await import('./newsArticleScraper');
  return content._getHtml(url, base);
}
