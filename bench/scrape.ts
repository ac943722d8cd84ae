/**
 * News scraping on the JS thread, in Node: the list scrape of a 300 KiB and a 3 MiB list page and
 * an article page, with the app's own code and, side by side in the same run, with cheerio and
 * with the app's document scrape of the list.
 */
import { performance } from 'node:perf_hooks';
import * as cheerio from 'cheerio';
import { parseDocument } from 'htmlparser2';

import { itemsOf } from '../backend/demo-site/news';
import { articlePage, layout, newsListPage } from '../backend/demo-site/pages';
import { documentPostsLayout } from '../src/news/__fixtures__/documentScrape';
import { extractNewsContent } from '../src/news/newsArticleScraper';
import { _streamPostsLayout, _streamPostsLayoutInSlices } from '../src/news/newsListScraper';
import { decodeUtf8Lenient } from '../src/services/utf8';
import { fmt, kib, summarise, type Summary } from './stats';

const BASE = 'http://127.0.0.1:9300';
const BLOCK = /<div class="img_float_block clearfix">[\s\S]*?<\/dl>\s*<\/div>\s*<\/div>/g;

/** The demo site's all-news page, its blocks repeated to `items`, padded to about `bytes`. */
function largeListPage(items = 200, bytes = 300 * 1024): string {
  const blocks = newsListPage('all', BASE).match(BLOCK) ?? [];
  if (blocks.length === 0) throw new Error('demo list page has no blocks');
  const many = Array.from({ length: items }, (_, i) => blocks[i % blocks.length]);
  let page = layout('ニュース一覧', `<div class="news_list">\n${many.join('\n')}\n</div>`);
  // Real list pages carry long navigation menus and footers; pad with such markup.
  const filler =
    '<li class="gnav_item"><a href="/ja/about/">大学案内</a><ul><li><a href="/ja/about/a">学長メッセージ</a></li></ul></li>\n';
  const missing = bytes - Buffer.byteLength(page);
  if (missing > 0) {
    const nav = `<nav class="footer_nav"><ul>${filler.repeat(Math.ceil(missing / Buffer.byteLength(filler)))}</ul></nav>`;
    page = page.replace('</body>', `${nav}</body>`);
  }
  return page;
}

type Posts = { titles: string[]; links: string[]; dates: string[]; imageUrls: string[] };

const NUMERIC_DATE = /^\d{4}([./-])\d{2}\1\d{2}$/;
const shown = (text: string) => text.replace(/[\t\n\f\r \u3000]+/g, ' ').trim();

/** The same selection, filter and reading rules as the app, done the cheerio way. */
function cheerioPosts(html: string): Posts {
  const $ = cheerio.load(html);
  const posts: Posts = { titles: [], links: [], dates: [], imageUrls: [] };
  $('.img_float_block.clearfix').each((_, block) => {
    const anchor = $(block).find('dd > a').first();
    const raw = anchor.length > 0 ? anchor.text() : '';
    if (['コロナ', '重要', '感染'].some((w) => raw.includes(w))) return;
    const title = shown(raw);
    const link = (anchor.attr('href') ?? '').trim();
    if (title === '' && link === '') return;
    const dt = $(block).find('dt').first();
    const dtText = dt.length > 0 ? dt.text() : null;
    const start = dtText?.indexOf('2') ?? -1;
    const ten = dtText !== null && start >= 0 ? dtText.slice(start, start + 10) : '';
    const img = $(block).find('.img_float_l > a > img').first();
    let src = (img.attr('src') ?? '').trim();
    if (src === '' || /^data:/i.test(src)) {
      src = (img.attr('data-src') ?? img.attr('data-original') ?? src).trim() || src;
    }
    let url = '';
    if (/^data:image\//i.test(src)) url = src;
    else if (src.startsWith('/') && !src.startsWith('//')) url = BASE + src;
    else if (src !== '') {
      try {
        const resolved = new URL(src, `${BASE}/ja/news/`);
        url = /^https?:$/.test(resolved.protocol) ? resolved.href : '';
      } catch {
        url = '';
      }
    }
    posts.titles.push(title);
    posts.links.push(link);
    posts.dates.push(dtText === null ? '' : NUMERIC_DATE.test(ten) ? ten : shown(dtText));
    posts.imageUrls.push(url);
  });
  return posts;
}

function cheerioArticle(html: string): { title: string; date: string; content: string } {
  const $ = cheerio.load(html);
  const root = $('.news_block').first();
  return {
    title: root.find('h1').first().text().trim(),
    date: root.find('.txt_date').first().text().trim().slice(4, 14),
    content: root.find('.contents_designer-wrapper').first().html() ?? '',
  };
}

/**
 * Median time of one call of each function, from `runs` rounds of `inner` calls, after a
 * warm-up; the functions take turns round by round, so both meet the machine alike.
 */
function timeEach(fns: (() => unknown)[], runs = 15, inner = 10): Summary[] {
  for (const fn of fns) for (let i = 0; i < 5; i++) fn();
  const samples: number[][] = fns.map(() => []);
  for (let r = 0; r < runs; r++) {
    fns.forEach((fn, k) => {
      const start = performance.now();
      for (let i = 0; i < inner; i++) fn();
      samples[k].push((performance.now() - start) / inner);
    });
  }
  return samples.map(summarise);
}

const ratio = (app: Summary, other: Summary) => `${(other.median / app.median).toFixed(2)}x`;

/**
 * The longest stretch the JS thread is held while a page that has arrived is decoded and
 * scraped in slices, the way the app loads it; the pauses between slices are not counted.
 */
async function longestBlock(bytes: Uint8Array): Promise<{ longest: number; slices: number }> {
  let longest = 0;
  let slices = 0;
  let start = performance.now();
  const pause = async () => {
    longest = Math.max(longest, performance.now() - start);
    slices += 1;
    await new Promise((resolve) => setImmediate(resolve));
    start = performance.now();
  };
  await _streamPostsLayoutInSlices(decodeUtf8Lenient(bytes), BASE, { pause });
  return { longest: Math.max(longest, performance.now() - start), slices: slices + 1 };
}

/** One list page: the three scrapes agree, then take turns. */
async function benchList(list: string, runs: number, inner: number): Promise<string[]> {
  const blocks = (list.match(/class="img_float_block clearfix"/g) ?? []).length;
  const ours = _streamPostsLayout(list, BASE);
  if (JSON.stringify(ours) !== JSON.stringify(documentPostsLayout(parseDocument(list), BASE))) {
    throw new Error('the streaming and the document scrapes disagree on the list page');
  }
  if (
    JSON.stringify(ours) !== JSON.stringify((await _streamPostsLayoutInSlices(list, BASE)).posts)
  ) {
    throw new Error('the sliced scrape disagrees on the list page');
  }
  if (JSON.stringify(ours) !== JSON.stringify(cheerioPosts(list))) {
    throw new Error('the app and cheerio disagree on the list page');
  }
  const bytes = new Uint8Array(Buffer.from(list));
  const [app, cheerioList, dom, whole] = timeEach(
    [
      () => _streamPostsLayout(list, BASE),
      () => cheerioPosts(list),
      () => documentPostsLayout(parseDocument(list), BASE),
      () => _streamPostsLayout(decodeUtf8Lenient(bytes), BASE),
    ],
    runs,
    inner,
  );
  const blocked: number[] = [];
  let slices = 0;
  for (let r = 0; r < runs; r++) {
    const one = await longestBlock(bytes);
    blocked.push(one.longest);
    slices = one.slices;
  }
  return [
    `list page: ${kib(bytes.length)}, ${blocks} item blocks, ${ours.titles.length} listed (the rest hold a hidden word)`,
    `  app, streaming _streamPostsLayout:   ${fmt(app, 'ms', 2)}`,
    `  cheerio, load + same selection:      ${fmt(cheerioList, 'ms', 2)}`,
    `  cheerio / app: ${ratio(app, cheerioList)}`,
    `  document scrape (parse + documentPostsLayout): ${fmt(dom, 'ms', 2)}; document / streaming: ${ratio(app, dom)}`,
    `  JS thread, UTF-8 decode + scrape in one piece: ${fmt(whole, 'ms', 2)}`,
    `  JS thread held at most, as the app loads it (${slices} slices): ${fmt(summarise(blocked), 'ms', 2)}`,
  ];
}

export async function benchScraping(): Promise<string[]> {
  // The featured article: a table, pictures and every kind of link.
  const article = articlePage(
    itemsOf('all').find((i) => i.link === 'ja') ?? itemsOf('all')[0],
    BASE,
  );
  if (
    JSON.stringify(extractNewsContent(parseDocument(article))) !==
    JSON.stringify(cheerioArticle(article))
  ) {
    // The bodies are serialised differently (entities); the title and date must agree.
    const a = extractNewsContent(parseDocument(article));
    const b = cheerioArticle(article);
    if (a.title !== b.title || a.date !== b.date)
      throw new Error('the two scrapers disagree on the article');
  }
  const lines = [
    ...(await benchList(largeListPage(), 15, 10)),
    ...(await benchList(largeListPage(2000, 3 * 1024 * 1024), 11, 2)),
  ];
  const [appArticle, cheerioArt] = timeEach(
    [() => extractNewsContent(parseDocument(article)), () => cheerioArticle(article)],
    15,
    50,
  );
  return [
    ...lines,
    `article page: ${kib(Buffer.byteLength(article))}`,
    `  app, parse + extractNewsContent:  ${fmt(appArticle, 'ms', 3)}`,
    `  cheerio, load + same selection:   ${fmt(cheerioArt, 'ms', 3)}`,
    `  cheerio / app: ${ratio(appArticle, cheerioArt)}`,
  ];
}

if (require.main === module) {
  void benchScraping().then((lines) => {
    for (const line of lines) console.log(line);
  });
}
