/**
 * The list scrape written the plain way, over the whole parsed document with the selector
 * engine: the reference the app's streaming scraper (newsListScraper.ts) is held to, by the
 * tests and by the bench. The app never runs it.
 */
import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';

import { HIDDEN_TITLE_WORDS, newsDate, type NewsPosts, thumbnailUrl } from '../newsListRules';
import { collapseSpace } from '../siteHtml';

const blockQuery = compile<AnyNode, Element>('.img_float_block.clearfix');
const anchorQuery = compile<AnyNode, Element>('dd > a');
const ddQuery = compile<AnyNode, Element>('dd');
const dateQuery = compile<AnyNode, Element>('dt');
const thumbnailQuery = compile<AnyNode, Element>('.img_float_l > a > img');

/**
 * The list blocks of a category page, in page order. A block with a hidden word in its raw
 * title is skipped, and so is one with neither a title nor a link; a block without an anchor
 * takes its first "dd" as the title. Parts a block lacks are "".
 */
export function documentPostsLayout(document: Document, base: string): NewsPosts {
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
