/**
 * Site pages written the way other CMSs write them (indentation, nested spans, entities,
 * comments, lazy images, odd dates, row spans, every kind of link), each as small as the fault
 * it shows. Read by the scraper and extractor tests; the list pages' expected output is in
 * those tests, so a rewrite of the scraper can be checked against the same pages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const CMS_ORIGIN = 'http://127.0.0.1:9300';

function read(name: string): string {
  return readFileSync(join(__dirname, name), 'utf8');
}

export const cmsListPages = {
  /** Heavily indented, nested spans, lazy and protocol-relative thumbnails, odd dates. */
  indented: read('list-indented.html'),
  /** Upper-case minified markup, relative links, blocks missing parts, an iframe. */
  compact: read('list-compact.html'),
};

export const cmsArticlePages = {
  /** A full-width date, a rowspan/colspan table, mail, phone, relative and script links. */
  linksTable: read('article-links-table.html'),
  /** Pasted word-processor markup, an image claiming a huge height, a lazy image. */
  pasted: read('article-pasted.html'),
  /** An article block with no title, no date and an empty body. */
  bare: read('article-bare.html'),
  /** A maintenance page: none of the article's parts. */
  maintenance: read('article-maintenance.html'),
};

/** An article whose body nests `depth` elements deep, with text at the bottom. */
export function deepArticle(depth: number, text = '最深部の本文'): string {
  return `<div class="news_block"><h1>深い入れ子</h1><p class="txt_date">掲載日：2024.05.01</p>
<div class="contents_designer-wrapper">${'<div><span>'.repeat(depth / 2)}${text}${'</span></div>'.repeat(depth / 2)}</div></div>`;
}
