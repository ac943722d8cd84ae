/**
 * Random site pages for property tests: sequences of fragments cut from the demo site's own
 * pages (tags and texts), odd bits that broken pages carry, and demo pages with a few edits.
 */
import * as fc from 'fast-check';

import { newsItems } from '../../../backend/demo-site/news';
import { articlePage, englishArticlePage, newsListPage } from '../../../backend/demo-site/pages';

export const FUZZ_ORIGIN = 'http://127.0.0.1:9300';

const featured = newsItems.filter((item) => item.featured !== undefined);
const plain = newsItems.filter((item) => item.featured === undefined).slice(0, 3);

export const demoListPages: readonly string[] = (['all', 1, 2, 3, 4] as const).map((c) =>
  newsListPage(c, FUZZ_ORIGIN),
);

export const demoArticlePages: readonly string[] = [
  ...[...featured, ...plain].map((item) => articlePage(item, FUZZ_ORIGIN)),
  englishArticlePage(newsItems[0]),
];

/** A page cut into tags and the texts between them. */
function htmlTokens(html: string): string[] {
  return html.match(/<[^>]*>|[^<]+/g) ?? [];
}

const demoTokens = [
  ...new Set([...demoListPages, ...demoArticlePages].flatMap((page) => htmlTokens(page))),
];

/** What broken or hostile pages carry: cut tags, entities, stray quotes and code points. */
const oddBits = [
  '<',
  '>',
  '</',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '&',
  '&amp',
  '&#0;',
  '&#xD800;',
  '&#x110000;',
  '&nbsp;',
  '"',
  "'",
  '<script>',
  '</script>',
  '<style>',
  '<textarea>',
  '<dt>',
  '</dt>',
  '<dd>',
  '<a href=',
  '<a>',
  '<img src=',
  '<img>',
  '<div class="img_float_block clearfix">',
  '<div class="img_float_l">',
  '<div class="news_block">',
  '<h1>',
  '<p class="txt_date">',
  '<div class="contents_designer-wrapper">',
  '</div>',
  '\u0000',
  '\uFEFF',
  '\u3000',
  '\r\n',
  'コロナ',
  '重要',
  '感染',
  '2',
  '2026.03.12',
  '掲載日：',
  'javascript:alert(1)',
  ' href="javascript:alert(1)"',
  ' src="//evil.test/x.png"',
];

const htmlFragment: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...demoTokens) },
  { weight: 3, arbitrary: fc.constantFrom(...oddBits) },
  { weight: 1, arbitrary: fc.string({ maxLength: 12, unit: 'grapheme' }) },
);

/** Fragments in any order. */
const fragmentSoup: fc.Arbitrary<string> = fc
  .array(htmlFragment, { maxLength: 150 })
  .map((parts) => parts.join(''));

type Edit = { at: number; remove: number; insert: string[] };

const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat(),
  remove: fc.nat({ max: 40 }),
  insert: fc.array(htmlFragment, { maxLength: 4 }),
});

function applyEdits(page: string, edits: Edit[], cutAt: number | null): string {
  const tokens = htmlTokens(page);
  for (const { at, remove, insert } of edits) {
    tokens.splice(at % (tokens.length + 1), remove, ...insert);
  }
  const html = tokens.join('');
  return cutAt === null ? html : html.slice(0, cutAt % (html.length + 1));
}

/** One of `pages` with a few tag-level edits and perhaps cut off (a broken transfer). */
function editedPage(pages: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...pages), fc.array(edit, { maxLength: 8 }), fc.option(fc.nat()))
    .map(([page, edits, cutAt]) => applyEdits(page, edits, cutAt));
}

/** Any page the site might answer with: whole demo pages, edited ones, or fragment soup. */
export function sitePage(pages: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(fc.constantFrom(...pages), editedPage(pages), fragmentSoup);
}

/** Texts the app itself must never make up in what it shows. */
export const BROKEN_WORDS = ['NaN', 'undefined', 'null', '[object Object]'] as const;

/** The words of BROKEN_WORDS that `shown` holds although `source` did not. */
export function madeUpWords(shown: string, source: string): string[] {
  return BROKEN_WORDS.filter((word) => shown.includes(word) && !source.includes(word));
}
