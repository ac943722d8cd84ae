import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { describeError } from '../services/describeError';
import { debugLog } from '../services/log';
import {
  _newsUrlMap,
  HIDDEN_TITLE_WORDS,
  type NewsCategory,
  newsDate,
  type NewsPosts,
  thumbnailUrl,
} from './newsLists';
import { collapseSpace, fetchHtmlDocument, siteBaseUrl } from './siteHtml';

// The lists' own parts, which the app loads at start without any parser, are in newsLists.ts;
// this module adds the document scrape the streaming one is held to.
export {
  _newsUrlMap,
  NewsCategory,
  newsCategories,
  newsLinkAction,
  type NewsPosts,
} from './newsLists';

/** Parsed list pages, kept for the whole run so a page created again needs no request. */
export const _newsHtmlMap = new Map<NewsCategory, Document>();

// Selectors are compiled once; every layout reuses them.
const blockQuery = compile<AnyNode, Element>('.img_float_block.clearfix');
const anchorQuery = compile<AnyNode, Element>('dd > a');
const dateQuery = compile<AnyNode, Element>('dt');
const ddQuery = compile<AnyNode, Element>('dd');
const thumbnailQuery = compile<AnyNode, Element>('.img_float_l > a > img');

/**
 * Scrapes the list blocks of a category page, in page order. A block with a hidden word in its
 * raw title is skipped, and so is one with neither a title nor a link; any other block is
 * listed, with "" for the parts it lacks, so that the four lists always stay aligned.
 */
export function _structPostsLayout(document: Document, base: string = siteBaseUrl()): NewsPosts {
  const posts: NewsPosts = { titles: [], links: [], dates: [], imageUrls: [] };
  for (const block of selectAll<AnyNode, Element>(blockQuery, document)) {
    const anchor = selectOne<AnyNode, Element>(anchorQuery, block);
    const dd = anchor ? null : selectOne<AnyNode, Element>(ddQuery, block);
    const rawTitle = anchor ? textContent(anchor) : dd ? textContent(dd) : '';
    if (HIDDEN_TITLE_WORDS.some((word) => rawTitle.includes(word))) continue;
    const title = collapseSpace(rawTitle);
    const link = (anchor ? getAttributeValue(anchor, 'href') : undefined)?.trim() ?? '';
    if (title === '' && link === '') continue;
    const dt = selectOne<AnyNode, Element>(dateQuery, block);
    posts.titles.push(title);
    posts.links.push(link);
    posts.dates.push(dt ? newsDate(textContent(dt)) : '');
    posts.imageUrls.push(thumbnailUrl(selectOne<AnyNode, Element>(thumbnailQuery, block), base));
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
    debugLog(`news list ${url} failed: ${describeError(error)}`);
    const kept = _newsHtmlMap.get(category);
    if (kept) return kept;
    document = parseDocument('');
  }
  _newsHtmlMap.set(category, document);
  return document;
}
