import { _newsUrlMap, type NewsCategory, type NewsPosts } from './newsListRules';
import { answeredOk, fetchSitePage, siteBaseUrl } from './siteHtml';

/**
 * Fetches and scrapes a category's list page. Only a 2xx answer with at least one list block
 * is news: an error page, a "not found" sent with 200 or a network's login page fails, so that
 * the query cache keeps the lists shown before (see newsQueries), and logs the failure.
 */
export async function _getNewsPostsSelectedCategory(
  category: NewsCategory,
  base: string = siteBaseUrl(),
): Promise<NewsPosts> {
  const url = _newsUrlMap(base)[category];
  // The scraper runs from the first list on, never at start. Its parser's bytes are another
  // matter on the web: the export puts modules that several lazy chunks share (htmlparser2 and
  // its DOM helpers, which the article renderer needs too) in the common chunk, and the page
  // downloads that chunk at start. Only this small chunk comes with the first list.
  const [page, scrape] = await Promise.all([fetchSitePage(url), import('./newsListScraper')]);
  const { posts, blockCount } = await scrape._streamPostsLayoutInSlices(
    answeredOk(page, url),
    base,
  );
  if (blockCount === 0) throw new Error(`${url} holds no news list`);
  return posts;
}
