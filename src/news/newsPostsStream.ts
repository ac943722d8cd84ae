import { _newsUrlMap, type NewsCategory, type NewsPosts } from './newsLists';
import { fetchHtmlText, siteBaseUrl } from './siteHtml';

/**
 * Fetches and scrapes a category's list page. A failed request fails: the query cache keeps
 * the lists shown before (see newsQueries), and logs the failure.
 */
export async function _getNewsPostsSelectedCategory(
  category: NewsCategory,
  base: string = siteBaseUrl(),
): Promise<NewsPosts> {
  // The parser comes with the first list, not with the app's first frame.
  const [html, scrape] = await Promise.all([
    fetchHtmlText(_newsUrlMap(base)[category]),
    import('./newsPostsScrape'),
  ]);
  return scrape._streamPostsLayoutInSlices(html, base);
}
