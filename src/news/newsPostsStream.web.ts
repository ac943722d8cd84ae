import { _newsUrlMap, type NewsCategory, type NewsPosts } from './newsLists';
import type { ParseAnswer, ParseRequest } from './newsParseProtocol';
import { fetchHtmlText, siteBaseUrl } from './siteHtml';

/**
 * Fetches and scrapes a category's list page. A failed request fails: the query cache keeps
 * the lists shown before (see newsQueries), and logs the failure.
 *
 * On the web the page is parsed in a worker: at start-up the first list arrives while the tabs
 * not shown are being created, and its parsing (with the parser's own start) took the page's
 * thread from them. Where no worker can start, the page's thread parses it, as on phones.
 */
export async function _getNewsPostsSelectedCategory(
  category: NewsCategory,
  base: string = siteBaseUrl(),
): Promise<NewsPosts> {
  const parsing = parser();
  const html = await fetchHtmlText(_newsUrlMap(base)[category]);
  return parsing ? parsing.parse(html, base) : parseHere(html, base);
}

async function parseHere(html: string, base: string): Promise<NewsPosts> {
  const scrape = await import('./newsPostsScrape');
  return scrape._streamPostsLayoutInSlices(html, base);
}

type Parser = { parse(html: string, base: string): Promise<NewsPosts> };

let shared: Parser | null | undefined;

/** The one worker, started with the first list; null where none can start. */
function parser(): Parser | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof Worker !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./newsParseWorker', import.meta.url));
  } catch {
    return null;
  }
  const waiting = new Map<
    number,
    { html: string; base: string; done: (p: Promise<NewsPosts>) => void }
  >();
  let next = 0;
  let broken = false;
  // A worker that cannot load or run leaves its lists, and every later one, to the page.
  const fail = () => {
    broken = true;
    worker.terminate();
    for (const { html, base, done } of waiting.values()) done(parseHere(html, base));
    waiting.clear();
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  worker.onmessage = ({ data }: MessageEvent<ParseAnswer>) => {
    const job = waiting.get(data.id);
    if (!job) return;
    waiting.delete(data.id);
    job.done('posts' in data ? Promise.resolve(data.posts) : Promise.reject(new Error(data.error)));
  };
  shared = {
    parse(html, base) {
      if (broken) return parseHere(html, base);
      const id = next++;
      return new Promise<NewsPosts>((resolve, reject) => {
        waiting.set(id, { html, base, done: (result) => result.then(resolve, reject) });
        worker.postMessage({ id, html, base } satisfies ParseRequest);
      });
    },
  };
  return shared;
}
