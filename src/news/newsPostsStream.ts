import { describeError } from '../services/describeError';
import { debugLog } from '../services/log';
import { _newsUrlMap, emptyNewsPosts, type NewsCategory, type NewsPosts } from './newsLists';
import { fetchHtmlText, siteBaseUrl } from './siteHtml';

/**
 * The scraped lists of each category, kept for the whole run so that a page created again shows
 * its list without a request.
 */
export const _newsPostsMap = new Map<NewsCategory, NewsPosts>();

const startUpLoads = new Map<string, Promise<NewsPosts>>();

/**
 * Loads a category's list during start-up, before the page that shows it is created. Until it
 * has settled, the page's first load takes it instead of asking again; once settled, its lists
 * are in the cache and every load asks afresh.
 */
export function startNewsPostsLoad(category: NewsCategory, base: string = siteBaseUrl()): void {
  const url = _newsUrlMap(base)[category];
  const load: Promise<NewsPosts> = loadPosts(category, url, base).finally(() => {
    if (startUpLoads.get(url) === load) startUpLoads.delete(url);
  });
  startUpLoads.set(url, load);
}

/**
 * Fetches and scrapes a category's list page into the cache, replacing what was there. A failed
 * request keeps the lists already cached, so a failed refresh leaves the list as it was; a
 * category never loaded gets empty lists and shows no items until it is refreshed.
 */
export function _getNewsPostsSelectedCategory(
  category: NewsCategory,
  base: string = siteBaseUrl(),
): Promise<NewsPosts> {
  const url = _newsUrlMap(base)[category];
  const early = startUpLoads.get(url);
  if (early) {
    startUpLoads.delete(url);
    return early;
  }
  return loadPosts(category, url, base);
}

async function loadPosts(category: NewsCategory, url: string, base: string): Promise<NewsPosts> {
  let posts: NewsPosts;
  try {
    // The parser comes with the first list, not with the app's first frame.
    const [html, scrape] = await Promise.all([fetchHtmlText(url), import('./newsPostsScrape')]);
    posts = await scrape._streamPostsLayoutInSlices(html, base);
  } catch (error) {
    debugLog(`news list ${url} failed: ${describeError(error)}`);
    const kept = _newsPostsMap.get(category);
    if (kept) return kept;
    posts = emptyNewsPosts;
  }
  _newsPostsMap.set(category, posts);
  return posts;
}
