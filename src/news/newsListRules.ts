import type { Element } from 'domhandler';

import { collapseSpace, siteBaseUrl, siteUrl } from './siteHtml';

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

/** Items whose title holds one of these are not listed. */
export const HIDDEN_TITLE_WORDS = ['コロナ', '重要', '感染'] as const; // matches-site-text

/** The four index-aligned lists of one category page. */
export type NewsPosts = {
  /** Titles as shown: runs of white space made one space, the ends trimmed. */
  titles: string[];
  /** Each "href" as found, its surrounding white space trimmed; "" when there is none. */
  links: string[];
  dates: string[];
  /** Each thumbnail's address; "" when there is none, which shows an empty box. */
  imageUrls: string[];
};

const NUMERIC_DATE = /^\d{4}([./-])\d{2}\1\d{2}$/;

/**
 * Ten characters from the first "2" (the start of the year) when they are a date such as
 * 2026.03.12; any other date text ("2024/3/19", "令和6年3月12日") as found, trimmed.
 */
export function newsDate(text: string): string {
  const start = text.indexOf('2');
  const ten = start < 0 ? '' : text.slice(start, start + 10);
  return NUMERIC_DATE.test(ten) ? ten : collapseSpace(text);
}

/** Where relative addresses of the list pages lead: they all sit in this folder. */
function listFolderUrl(base: string): string {
  return `${base}/ja/news/`;
}

/**
 * An address as the list page wrote it, made absolute: site paths are put behind the base URL
 * unchanged, anything else is resolved by the URL standard against the list page. Only web
 * addresses are kept; "" otherwise.
 */
function resolveSiteAddress(address: string, base: string): string {
  const value = address.trim();
  if (value === '') return '';
  if (value.startsWith('/') && !value.startsWith('//')) return base + value;
  try {
    const url = new URL(value, listFolderUrl(base));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** A lazy-loading image keeps its real address in one of these while "src" holds a stub. */
const LAZY_SOURCES = ['data-src', 'data-original'] as const;

function thumbnailSource(img: Element): string {
  const src = (img.attribs.src ?? '').trim();
  if (src === '' || /^data:/i.test(src)) {
    for (const name of LAZY_SOURCES) {
      const lazy = img.attribs[name]?.trim();
      if (lazy) return lazy;
    }
  }
  return src;
}

/** The thumbnail's address; an inline picture is kept as it is. */
export function thumbnailUrl(img: Element | null, base: string): string {
  if (!img) return '';
  const src = thumbnailSource(img);
  if (/^data:image\//i.test(src)) return src;
  return resolveSiteAddress(src, base);
}

/** What a tap on a list item does. */
type NewsLinkAction =
  { kind: 'article'; url: string } | { kind: 'browser'; url: string } | { kind: 'none' };

/**
 * "/ja/" pages open inside the app; other site paths and absolute links go to the browser
 * (which accepts only http and https); a link shorter than four characters does nothing.
 * A "//host/…" link takes the site's scheme; a relative one resolves against the list page.
 */
export function newsLinkAction(link: string, base: string = siteBaseUrl()): NewsLinkAction {
  const href = link.trim();
  if (href.length < 4) return { kind: 'none' };
  if (href.slice(0, 4) === '/ja/') return { kind: 'article', url: base + href };
  if (href.startsWith('//')) return { kind: 'browser', url: new URL(base).protocol + href };
  if (href.startsWith('/')) {
    const url = siteUrl(base, href);
    return url === null ? { kind: 'none' } : { kind: 'browser', url };
  }
  if (/^[a-z][a-z\d+.-]*:/i.test(href)) return { kind: 'browser', url: href };
  const url = resolveSiteAddress(href, base);
  if (url === '') return { kind: 'none' };
  return { kind: url.startsWith(`${base}/ja/`) ? 'article' : 'browser', url };
}
