/** @jest-environment node */
// The app's own scraping against the demo site, over HTTP.
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { _getHtml } from '../../src/news/newsContent';
import {
  _getNewsInfoSelectedCategory,
  _structPostsLayout,
  NewsCategory,
  newsCategories,
} from '../../src/news/newsPosts';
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
  return _structPostsLayout(await _getNewsInfoSelectedCategory(category, base), base);
}

describe('demo site news lists', () => {
  it.each(newsCategories)(
    '%s lists 20 or more items, each with a date and a thumbnail',
    async (category) => {
      const { titles, links, dates, imageUrls } = await posts(category);
      expect(titles.length).toBeGreaterThanOrEqual(20);
      expect([links.length, dates.length, imageUrls.length]).toEqual([
        titles.length,
        titles.length,
        titles.length,
      ]);
      expect(dates.every((d) => /^2\d{3}\.\d\d\.\d\d$/.test(d))).toBe(true);
      const thumbnail = await fetch(imageUrls[0]);
      expect(thumbnail.headers.get('content-type')).toBe('image/png');
    },
  );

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
      expect((await fetch(link.startsWith('/') ? base + link : link)).status).toBe(200);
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
    for (const a of articles) expect(a.date).toMatch(/^2\d{3}\.\d\d\.\d\d$/);
    const rich = articles.filter((a) => a.content.includes('<table'));
    expect(rich.length).toBeGreaterThanOrEqual(2);
    const openLab = rich.find((a) => a.title.includes('オープンラボ'));
    expect(openLab?.content).toMatch(/src="\/ja\/news\/img\/[^"]+\.png"/);
    expect(openLab?.content).toContain('i_zoom.png');
    expect(openLab?.content).toMatch(/src="https:\/\//);
    const images = [...(openLab?.content ?? '').matchAll(/src="(\/[^"]+)"/g)].map((m) => m[1]);
    for (const src of images) expect((await fetch(base + src)).status).toBe(200);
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
