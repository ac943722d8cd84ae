import { compile, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getInnerHTML, textContent } from 'domutils';

import { fetchHtmlDocument, isSitePage, siteBaseUrl, siteUrl } from './siteHtml';

/** One article as the page shows it. */
export type NewsContentInfo = {
  title: string;
  date: string;
  /** The body as an HTML fragment, to be drawn as native views. */
  content: string;
};

const rootQuery = compile<AnyNode, Element>('.news_block');
const titleQuery = compile<AnyNode, Element>('h1');
const dateQuery = compile<AnyNode, Element>('.txt_date');
const bodyQuery = compile<AnyNode, Element>('.contents_designer-wrapper');

/**
 * Takes title, date and body out of an article page. The date text is a four-character label
 * followed by the date, so characters 4 to 13 are kept. Throws when a part is missing.
 */
export function extractNewsContent(document: Document): NewsContentInfo {
  const root = selectOne<AnyNode, Element>(rootQuery, document);
  if (!root) throw new Error('article has no .news_block');
  const h1 = selectOne<AnyNode, Element>(titleQuery, root);
  const dateElement = selectOne<AnyNode, Element>(dateQuery, root);
  const body = selectOne<AnyNode, Element>(bodyQuery, root);
  if (!h1) throw new Error('article has no h1');
  if (!dateElement) throw new Error('article has no .txt_date');
  if (!body) throw new Error('article has no .contents_designer-wrapper');
  // String#trim covers Unicode white space, the ideographic space U+3000 included.
  const dateText = textContent(dateElement).trim();
  if (dateText.length < 14)
    throw new Error(`article date ${JSON.stringify(dateText)} is too short`);
  return {
    title: textContent(h1).trim(),
    date: dateText.slice(4, 14),
    // Text stays as written; only markup characters are escaped again.
    content: getInnerHTML(body, { encodeEntities: 'utf8' }),
  };
}

/** Fetches an article of the site. Pages of other hosts are not read into the app. */
export async function _getHtml(
  url: string,
  base: string = siteBaseUrl(),
): Promise<NewsContentInfo> {
  if (!isSitePage(base, url)) throw new Error(`not a page of the site: ${JSON.stringify(url)}`);
  return extractNewsContent(await fetchHtmlDocument(url));
}

/**
 * Where a body image loads from, or null when it is not shown: site paths load from the site
 * (except the zoom icons), absolute http(s) and inline data images load as they are, anything
 * else shows nothing.
 */
export function articleImageUri(
  src: string | undefined,
  base: string = siteBaseUrl(),
): string | null {
  if (!src) return null;
  if (src.startsWith('/')) return src.endsWith('i_zoom.png') ? null : base + src;
  if (/^https?:\/\//i.test(src) || /^data:image\//i.test(src)) return src;
  return null;
}

/**
 * Where a tapped body link goes: targets starting "http" as they are, anything else behind the
 * base URL; null when the target is too short or would leave the site's host.
 */
export function articleLinkTarget(href: string, base: string = siteBaseUrl()): string | null {
  if (href.length < 4) return null;
  if (href.slice(0, 4) === 'http') return href;
  return siteUrl(base, href);
}
