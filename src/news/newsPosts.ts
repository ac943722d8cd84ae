import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { debugLog } from '../services/log';
import { fetchHtmlDocument, siteBaseUrl, siteUrl } from './siteHtml';

export enum NewsCategory {
  all = 'all',
  topics = 'topics',
  admission = 'admission',
  notices = 'notices',
  researchResults = 'researchResults',
}

/** The categories in tab order. */
export const newsCategories: readonly NewsCategory[] = [
  NewsCategory.all,
  NewsCategory.topics,
  NewsCategory.admission,
  NewsCategory.notices,
  NewsCategory.researchResults,
];

const newsPaths: Record<NewsCategory, string> = {
  [NewsCategory.all]: '/ja/news/',
  [NewsCategory.topics]: '/ja/news/search?search_word=&category=1',
  [NewsCategory.admission]: '/ja/news/search?search_word=&category=2',
  [NewsCategory.notices]: '/ja/news/search?search_word=&category=3',
  [NewsCategory.researchResults]: '/ja/news/search?search_word=&category=4',
};

/** Each category's list page on the site at `base`. */
export function _newsUrlMap(base: string = siteBaseUrl()): Record<NewsCategory, string> {
  const map = {} as Record<NewsCategory, string>;
  for (const category of newsCategories) map[category] = base + newsPaths[category];
  return map;
}

/** Parsed list pages, kept for the whole run so a page created again needs no request. */
export const _newsHtmlMap = new Map<NewsCategory, Document>();

/** Items whose title holds one of these are not listed. */
const HIDDEN_TITLE_WORDS = ['コロナ', '重要', '感染'] as const;

// Selectors are compiled once; every layout reuses them.
const blockQuery = compile<AnyNode, Element>('.img_float_block.clearfix');
const anchorQuery = compile<AnyNode, Element>('dd > a');
const dateQuery = compile<AnyNode, Element>('dt');
const thumbnailQuery = compile<AnyNode, Element>('.img_float_l > a > img');

/** The four index-aligned lists of one category page. */
export type NewsPosts = {
  titles: string[];
  links: string[];
  dates: string[];
  imageUrls: string[];
};

export const emptyNewsPosts: NewsPosts = { titles: [], links: [], dates: [], imageUrls: [] };

/** Ten characters from the first "2" (the year's first digit), or null when there are not ten. */
export function newsDate(text: string): string | null {
  const start = text.indexOf('2');
  if (start < 0 || text.length - start < 10) return null;
  return text.slice(start, start + 10);
}

/**
 * Scrapes the list blocks of a category page, in page order. A block with a hidden word in its
 * title is skipped, and so is a malformed one (no "dd > a" anchor or "href", no "dt", no date
 * from a "2" on, no thumbnail or "src"), so that the four lists always stay aligned.
 */
export function _structPostsLayout(document: Document, base: string = siteBaseUrl()): NewsPosts {
  const posts: NewsPosts = { titles: [], links: [], dates: [], imageUrls: [] };
  for (const block of selectAll<AnyNode, Element>(blockQuery, document)) {
    const anchor = selectOne<AnyNode, Element>(anchorQuery, block);
    if (!anchor) continue;
    const title = textContent(anchor);
    if (HIDDEN_TITLE_WORDS.some((word) => title.includes(word))) continue;
    const link = getAttributeValue(anchor, 'href');
    const dt = selectOne<AnyNode, Element>(dateQuery, block);
    const date = dt ? newsDate(textContent(dt)) : null;
    const thumbnail = selectOne<AnyNode, Element>(thumbnailQuery, block);
    const src = thumbnail ? getAttributeValue(thumbnail, 'src') : undefined;
    if (link === undefined || date === null || src === undefined) continue;
    posts.titles.push(title);
    posts.links.push(link);
    posts.dates.push(date);
    posts.imageUrls.push(base + src);
  }
  return posts;
}

/**
 * Fetches a category's list page into the cache, replacing what was there. A failed request
 * keeps the page already cached, so a failed refresh leaves the list as it was; a category
 * never loaded gets an empty document and shows no items until it is refreshed.
 */
export async function _getNewsInfoSelectedCategory(
  category: NewsCategory,
  base: string = siteBaseUrl(),
): Promise<Document> {
  const url = _newsUrlMap(base)[category];
  let document: Document;
  try {
    document = await fetchHtmlDocument(url);
  } catch (error) {
    debugLog(`news list ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
    const kept = _newsHtmlMap.get(category);
    if (kept) return kept;
    document = parseDocument('');
  }
  _newsHtmlMap.set(category, document);
  return document;
}

/** What a tap on a list item does. */
export type NewsLinkAction =
  { kind: 'article'; url: string } | { kind: 'browser'; url: string } | { kind: 'none' };

/**
 * "/ja/" pages open inside the app; other site paths and absolute links go to the browser
 * (which accepts only http and https); a link shorter than four characters does nothing.
 */
export function newsLinkAction(link: string, base: string = siteBaseUrl()): NewsLinkAction {
  if (link.length < 4) return { kind: 'none' };
  if (link.slice(0, 4) === '/ja/') return { kind: 'article', url: base + link };
  if (link.startsWith('/')) {
    const url = siteUrl(base, link);
    return url === null ? { kind: 'none' } : { kind: 'browser', url };
  }
  return { kind: 'browser', url: link };
}
