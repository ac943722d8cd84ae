/** @jest-environment node */
// The app's own scraping against the demo site, over HTTP.
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { _getHtml } from '../../src/news/newsArticleScraper';
import { _getNewsPostsSelectedCategory } from '../../src/news/newsListFetcher';
import { newsCategories, NewsCategory, newsLinkAction } from '../../src/news/newsListRules';
import { siteRoutes } from '../site';

jest.mock('../../src/services/log', () => ({ debugLog: jest.fn() }));

let server: Server;
let base: string;

type Answer = {
  status: number;
  headers: { get: (name: string) => string | null };
  arrayBuffer: () => Promise<ArrayBuffer>;
  text: () => Promise<string>;
};

// Node's own client: the test environment's global fetch is the app's, not Node's. The app's
// code calls global fetch, so it is pointed here too.
function nodeFetch(target: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(target, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null,
            },
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
            text: async () => body.toString('utf8'),
          });
        });
      })
      .on('error', reject);
  });
}
const fetch = nodeFetch;

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
    for (const route of siteRoutes) if (await route(req, res, url)) return;
    res.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  global.fetch = ((input: string) => nodeFetch(input)) as unknown as typeof global.fetch;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function posts(category: NewsCategory) {
  return _getNewsPostsSelectedCategory(category, base);
}

describe('demo site news lists', () => {
  it.each(newsCategories)(
    '%s lists 20 or more items, each with a date, thumbnails that load',
    async (category) => {
      const { titles, links, dates, imageUrls } = await posts(category);
      expect(titles.length).toBeGreaterThanOrEqual(20);
      expect([links.length, dates.length, imageUrls.length]).toEqual([
        titles.length,
        titles.length,
        titles.length,
      ]);
      // The notices system writes its dates three ways, and leaves some items without a picture.
      const date =
        category === NewsCategory.notices
          ? /^(2\d{3}\.\d\d\.\d\d|2\d{3}\/\d{1,2}\/\d{1,2}|掲載日 2\d{3}\.\d{1,2}\.\d{1,2})$/
          : /^2\d{3}\.\d\d\.\d\d$/;
      expect(dates.filter((d) => !date.test(d))).toEqual([]);
      const shown = imageUrls.filter((u) => u !== '');
      expect(shown.length).toBeGreaterThanOrEqual(titles.length / 2);
      for (const url of shown.slice(0, 3)) {
        expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
      }
    },
  );

  it('writes the notices list the way its own system does', async () => {
    const { titles, links, imageUrls } = await posts(NewsCategory.notices);
    const raw = await (await fetch(`${base}/ja/news/search?search_word=&category=3`)).text();
    expect(raw).toContain('data-src="/ja/news/img/thumb/');
    expect(raw).toMatch(/<img src="\/\/127\.0\.0\.1:\d+\/ja\/news\/img\/thumb\//);
    expect(raw).toContain('\u3000');
    expect(titles.some((t) => t.includes(' '))).toBe(true);
    expect(titles.every((t) => t === t.trim() && !t.includes('\u3000'))).toBe(true);
    expect(imageUrls).toContain('');
    expect(links.some((l) => l.startsWith('//'))).toBe(true);
  });

  it('holds every kind of link and titles the app keeps off its lists', async () => {
    const all = (await Promise.all(newsCategories.slice(1).map(posts))).flatMap((p) => p.links);
    expect(all.some((l) => l.startsWith('/ja/'))).toBe(true);
    expect(all.some((l) => l.startsWith('/en/'))).toBe(true);
    expect(all.some((l) => l.startsWith(`${base}/`))).toBe(true);
    const raw = await (await fetch(`${base}/ja/news/search?search_word=&category=2`)).text();
    const blocks = raw.split('class="img_float_block clearfix"').length - 1;
    expect(blocks).toBeGreaterThan((await posts(NewsCategory.admission)).titles.length);
  });

  it('answers every absolute and "/en/" link of the lists', async () => {
    const lists = await Promise.all(newsCategories.map(posts));
    const others = lists.flatMap((p) => p.links).filter((l) => !l.startsWith('/ja/'));
    expect(others.length).toBeGreaterThanOrEqual(8);
    for (const link of others) {
      const action = newsLinkAction(link, base);
      expect(action.kind).toBe('browser');
      if (action.kind === 'browser') expect((await fetch(action.url)).status).toBe(200);
    }
  });
});

describe('demo site articles', () => {
  it('serves every "/ja/" list link as an article the app can read', async () => {
    const { links } = await posts(NewsCategory.all);
    const articles = await Promise.all(
      links.filter((l) => l.startsWith('/ja/')).map((l) => _getHtml(base + l, base)),
    );
    expect(articles.length).toBeGreaterThanOrEqual(20);
    for (const a of articles) {
      expect(a.date).toMatch(/^(2\d{3}\.\d\d\.\d\d|掲載日：2\d{3}年\d{1,2}月\d{1,2}日)$/);
    }
    const rich = articles.filter((a) => a.content.includes('<table'));
    expect(rich.length).toBeGreaterThanOrEqual(2);
    const openLab = rich.find((a) => a.title.includes('オープンラボ'));
    expect(openLab?.content).toMatch(/src="\/ja\/news\/img\/[^"]+\.png"/);
    expect(openLab?.content).toContain('i_zoom.png');
    expect(openLab?.content).toMatch(/src="https:\/\//);
    const images = [...(openLab?.content ?? '').matchAll(/src="(\/[^"]+)"/g)].map((m) => m[1]);
    for (const src of images) expect((await fetch(base + src)).status).toBe(200);
  });

  it('serves the window-hours notice with row spans and every kind of body link', async () => {
    const { links } = await posts(NewsCategory.notices);
    const a = await _getHtml(base + links[0], base);
    expect(a.title).toBe('年度末の事務窓口の開設時間について');
    expect(a.date).toBe('掲載日：2026年3月25日');
    expect(a.content).toContain('rowspan="2"');
    for (const href of ['mailto:', 'tel:', '../../ja/contact', ' //127.0.0.1:', 'javascript:']) {
      expect(a.content).toContain(`href="${href}`);
    }
    expect((await fetch(`${base}/ja/contact`)).status).toBe(200);
  });
});

describe('demo site pages linked from the rest of the app', () => {
  it.each([
    '/',
    '/ja/contact',
    '/ja/international',
    '/demo-social/twitter',
    '/demo-app/privacy',
    '/demo-app/forms/upload-link',
    '/demo-endowment',
    '/demo-store/google-play',
  ])('%s answers with a page', async (path) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('answers an unknown path with a not-found page', async () => {
    expect((await fetch(`${base}/ja/news/19990101-999`)).status).toBe(404);
  });
});
