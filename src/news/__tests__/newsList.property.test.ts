import { selectAll } from 'css-select';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';

import { escapeHtml } from '../../../backend/demo-site/pages';
import {
  demoArticlePages,
  demoListPages,
  FUZZ_ORIGIN as BASE,
  madeUpWords,
  sitePage,
} from '../__fixtures__/htmlFuzz';
import { _getNewsPostsSelectedCategory } from '../newsListFetcher';
import { newsCategories, newsLinkAction, type NewsPosts } from '../newsListRules';
import { _streamPostsLayout } from '../newsListScraper';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const RUNS = { numRuns: 200 };
const HIDDEN = ['コロナ', '重要', '感染'];
const anyPage = sitePage([...demoListPages, ...demoArticlePages]);

function expectAligned(posts: NewsPosts) {
  const n = posts.titles.length;
  expect([posts.links.length, posts.dates.length, posts.imageUrls.length]).toEqual([n, n, n]);
}

describe('the list layout on any page', () => {
  it('never throws, keeps the four lists aligned, and lists only allowed items', () => {
    fc.assert(
      fc.property(anyPage, (html) => {
        const document = parseDocument(html);
        const posts = _streamPostsLayout(html, BASE);
        expectAligned(posts);
        expect(posts.titles.length).toBeLessThanOrEqual(
          selectAll('.img_float_block.clearfix', document).length,
        );
        for (const title of posts.titles) {
          expect(HIDDEN.filter((word) => title.includes(word))).toEqual([]);
        }
        for (const url of posts.imageUrls)
          expect(url).toMatch(/^(|https?:\/\/\S+|data:image\/.*)$/s);
        posts.titles.forEach((title, i) =>
          expect(title !== '' || posts.links[i] !== '').toBe(true),
        );
        expect(madeUpWords([...posts.titles, ...posts.dates].join('\n'), html)).toEqual([]);
      }),
      RUNS,
    );
  });

  // Titles and dates written with markup characters, hidden words and stray "2"s, each part
  // perhaps missing: the list is exactly the blocks with a title or a link and no hidden word.
  const piece = fc
    .array(
      fc.constantFrom('a', 'あ', '2', '0', '.', ' ', '\u3000', '<', '&', '"', "'", ...HIDDEN),
      {
        maxLength: 14,
      },
    )
    .map((parts) => parts.join(''));
  const block = fc.record({
    title: fc.option(piece),
    href: fc.option(piece),
    dt: fc.option(piece),
    src: fc.option(piece),
  });

  it('lists each titled or linked block, in page order, its parts as the rules read them', () => {
    fc.assert(
      fc.property(fc.array(block, { maxLength: 8 }), (blocks) => {
        const html = blocks
          .map(
            ({ title, href, dt, src }) => `<div class="img_float_block clearfix">
              <div class="img_float_l"><a>${src === null ? '<img>' : `<img src="${escapeHtml(src)}">`}</a></div>
              <dl>${dt === null ? '' : `<dt>${escapeHtml(dt)}</dt>`}${
                title === null
                  ? ''
                  : `<dd><a${href === null ? '' : ` href="${escapeHtml(href)}"`}>${escapeHtml(title)}</a></dd>`
              }</dl></div>`,
          )
          .join('');
        const expected: NewsPosts = { titles: [], links: [], dates: [], imageUrls: [] };
        const shown = (text: string) => text.replace(/[\t\n\f\r \u3000]+/g, ' ').trim();
        for (const { title, href, dt, src } of blocks) {
          const raw = title ?? '';
          if (HIDDEN.some((word) => raw.includes(word))) continue;
          const link = title === null ? '' : (href ?? '').trim();
          if (shown(raw) === '' && link === '') continue;
          const from = dt?.indexOf('2') ?? -1;
          const ten = dt !== null && from >= 0 ? dt.slice(from, from + 10) : '';
          expected.titles.push(shown(raw));
          expected.links.push(link);
          expected.dates.push(
            dt === null ? '' : /^\d{4}([./-])\d{2}\1\d{2}$/.test(ten) ? ten : shown(dt),
          );
          const path = (src ?? '').trim();
          expected.imageUrls.push(
            path.startsWith('/') && !path.startsWith('//')
              ? BASE + path
              : path === ''
                ? ''
                : new URL(path, `${BASE}/ja/news/`).href,
          );
        }
        expect(_streamPostsLayout(html, BASE)).toEqual(expected);
      }),
      RUNS,
    );
  });
});

describe('fetching a list page whatever the site answers', () => {
  type Answer =
    | { kind: 'page'; html: string; status: number }
    | { kind: 'bytes'; bytes: Uint8Array }
    | { kind: 'fail'; error: unknown };

  const answer: fc.Arbitrary<Answer> = fc.oneof(
    fc.record({
      kind: fc.constant('page' as const),
      html: sitePage(demoListPages),
      status: fc.constantFrom(200, 404, 500),
    }),
    fc.record({ kind: fc.constant('bytes' as const), bytes: fc.uint8Array({ maxLength: 200 }) }),
    fc.record({
      kind: fc.constant('fail' as const),
      error: fc.constantFrom(
        new TypeError('Network request failed'),
        new DOMException('The operation was aborted.', 'AbortError'),
        'offline',
        undefined,
      ),
    }),
  );

  it('lists a 2xx page of list blocks with its lists aligned, and fails on anything else', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...newsCategories), answer, async (category, a) => {
        global.fetch = jest.fn(async () => {
          if (a.kind === 'fail') throw a.error;
          const bytes = a.kind === 'bytes' ? a.bytes : new Uint8Array(Buffer.from(a.html));
          return {
            status: a.kind === 'page' ? a.status : 200,
            headers: new Headers(),
            arrayBuffer: async () => bytes.slice().buffer,
          } as unknown as Response;
        });
        const loading = _getNewsPostsSelectedCategory(category, BASE);
        const isNews =
          a.kind === 'page' &&
          a.status === 200 &&
          selectAll('.img_float_block.clearfix', parseDocument(a.html)).length > 0;
        if (isNews) expectAligned(await loading);
        else if (a.kind !== 'bytes') {
          // It fails (with whatever the request threw, undefined included).
          expect(
            await loading.then(
              () => 'listed',
              () => 'failed',
            ),
          ).toBe('failed');
        } else await loading.then(expectAligned, () => undefined);
      }),
      RUNS,
    );
  });
});

describe('where a list link leads', () => {
  const link = fc
    .tuple(
      fc.constantFrom(
        '',
        '/',
        '/ja/',
        '/en/',
        '//',
        'http',
        'https://',
        'javascript:',
        '@',
        '.',
        ':',
      ),
      fc.string({ maxLength: 20 }),
    )
    .map(([head, tail]) => head + tail);
  const host = new URL(BASE).host;

  it('opens site paths and relative links on the site only; others go to the browser check', () => {
    fc.assert(
      fc.property(link, (l) => {
        const action = newsLinkAction(l, BASE);
        const href = l.trim();
        if (href.length < 4) expect(action).toEqual({ kind: 'none' });
        else if (action.kind === 'article') {
          expect(new URL(action.url).host).toBe(host);
          expect(new URL(action.url).pathname.startsWith('/ja/')).toBe(true);
        } else if (action.kind === 'browser' && href.startsWith('//')) {
          expect(action.url).toBe(`http:${href}`);
        } else if (action.kind === 'browser' && !/^[a-z][a-z\d+.-]*:/i.test(href)) {
          expect(new URL(action.url).host).toBe(host);
        } else if (action.kind === 'browser') {
          expect(action.url).toBe(href);
        }
      }),
      RUNS,
    );
  });
});
