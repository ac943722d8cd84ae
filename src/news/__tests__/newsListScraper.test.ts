import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';

import { debugLog } from '@/services/log';

import { newsListPage } from '../../../backend/demo-site/pages';
import { documentPostsLayout } from '../__fixtures__/documentScrape';
import { fakeFetch } from '../__fixtures__/fakeFetch';
import {
  demoArticlePages,
  demoListPages,
  FUZZ_ORIGIN as BASE,
  sitePage,
} from '../__fixtures__/htmlFuzz';
import { LEGACY_CHARSETS, legacyBytes } from '../__fixtures__/legacy/source';
import { _getNewsPostsSelectedCategory } from '../newsListFetcher';
import { _newsUrlMap, NewsCategory } from '../newsListRules';
import { _streamPostsLayout, _streamPostsLayoutInSlices } from '../newsListScraper';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const domLayout = (html: string) => documentPostsLayout(parseDocument(html), BASE);

const block = (inner: string, tag = 'div', cls = 'img_float_block clearfix') =>
  `<${tag} class="${cls}">${inner}</${tag}>`;
const item = (title: string, dt = '2026.03.12', img = '<img src="/t.png">') =>
  block(
    `<div class="img_float_l"><a href="/x">${img}</a></div><dl><dt>${dt}</dt><dd><a href=" /ja/n/1 ">${title}</a></dd></dl>`,
  );

/** Every page kept under the fixtures folder, whoever adds it. */
function fixturePages(): [string, string][] {
  const root = join(__dirname, '..', '__fixtures__');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => [name, readFileSync(join(root, name), 'utf8')]);
}

describe('the streaming scrape gives the lists of the document scrape', () => {
  it.each(fixturePages())('on the fixture %s', (_name, html) => {
    expect(_streamPostsLayout(html, BASE)).toEqual(domLayout(html));
  });

  it('finds the fixture list pages', () => {
    const listed = fixturePages().filter(([, html]) => domLayout(html).titles.length > 0);
    expect(listed.length).toBeGreaterThanOrEqual(2);
  });

  it('on every demo list page, search results included', () => {
    const pages = [...demoListPages, newsListPage('all', BASE, '入試'), newsListPage(3, BASE, 'x')];
    for (const html of pages) {
      const dom = domLayout(html);
      expect(_streamPostsLayout(html, BASE)).toEqual(dom);
    }
    expect(domLayout(demoListPages[0]).titles.length).toBeGreaterThan(5);
  });

  it.each([
    ['entities in text and attributes', item('A&amp;B &lt;&#x3042;&nbsp;&copy', '2026&#46;03.12')],
    [
      'nested tags, comments and script in the title',
      item('<b>学<i>位</i></b><!-- 重要 -->記<script>var s="x";</script><style>p{}</style>'),
    ],
    [
      'a CDATA section and an svg title',
      item('<![CDATA[重要]]>式<svg><![CDATA[図]]><a>内</a></svg>'),
    ],
    [
      'odd quoting',
      block(
        `<div class=img_float_l><a href='/a'><img src=/t.png data-src="/l.png"></a></div><dl><dd><a href=/ja/'q'>t</a></dd></dl>`,
      ),
    ],
    [
      'upper case and doubled attributes',
      block(
        '<DIV CLASS="img_float_l"><A><IMG SRC="/a.png" src="/b.png"></A></DIV><DL><DD><A HREF="/ja/1" href="/ja/2">T</A>',
        'DIV',
        'clearfix img_float_block',
      ),
    ],
    [
      'unclosed tags, a cut page',
      `${item('一')}<div class="img_float_block clearfix"><dl><dt>2024.01.05<dd><a href="/ja/2">二`,
    ],
    [
      'a page cut inside a tag',
      `<div class="img_float_block clearfix"><dl><dd><a href="/ja/1">題</a><img src="/x`,
    ],
    [
      'implied closes between dd, dt and a',
      block('<dl><dd><a href="/1">一<a href="/2">二</a><dt>2025.01.01<dd><a>三'),
    ],
    [
      'nested blocks: the outer one lists the inner anchor too',
      block(`${item('内')}<dl><dd><a href="/o">外</a></dd></dl>`),
    ],
    [
      'a block that is itself the anchor, the thumbnail or its box',
      `<dl><dd>${block('<img src="/s.png">題', 'a')}</dd></dl><div class="img_float_l">${block('<img src="/u.png"><dl><dd><a href="/v">v</a>', 'a')}</div>`,
    ],
    [
      'templates hide blocks and parts, not the block that is one',
      `<template>${item('隠')}</template>${block('<template><dl><dd><a href="/h">隠</a></dd></dl></template><dl><dd><a href="/s">見<template>テ</template></a>', 'template')}${item('<template><b>含</b></template>')}`,
    ],
    [
      'classes in other white space and case',
      `${block('<dl><dd><a href="/1">t</a>', 'div', '\u3000img_float_block\tclearfix\u00a0')}${block('<dl><dd><a href="/2">u</a>', 'div', 'Img_float_block clearfix')}${block('<dl><dd><a href="/3">v</a>', 'div', 'img_float_block-x clearfix')}`,
    ],
    [
      'pictures in links outside the thumbnail box',
      block(
        '<dl><dd><a href="/x"><img src="/t.png">t</a></dd></dl><p><a><img src="/p.png"></a></p><div class="img_float_l"><b><a><img src="/b.png"></a></b></div>',
      ),
    ],
    [
      'lazy, inline and refused thumbnails',
      `${item('a', '', '<img src="data:image/gif;base64,R0" data-original="/o.png">')}${item('b', '', '<img src="javascript:x">')}${item('c', '', '<img src=" data:image/png;base64,AA ">')}`,
    ],
    [
      'forms in forms and a lone closing p and br',
      block('<form><dl><form><dd><a href="/f">F</a></dd></form></dl></p></br><dl><dt>x</dt>'),
    ],
    [
      'notices without a link: the first dd is the title',
      `${block('<dl><dt>2026.03.02</dt><dd><span>窓口</span>休止</dd><dd>二つ目</dd></dl>')}${block('<dl><dd>題<dd><a href="/a">リンク</a></dl>')}`,
    ],
    [
      'a raw-text element swallowing markup',
      block(
        '<textarea><dl><dd><a href="/t">t</a></textarea><title><dt>2026.01.01</dt></title><dl><dd><a href="/r">r</a>',
      ),
    ],
  ])('with %s', (_case, html) => {
    const dom = domLayout(html);
    expect(_streamPostsLayout(html, BASE)).toEqual(dom);
  });

  it('on any page the site might send', () => {
    fc.assert(
      fc.property(sitePage([...demoListPages, ...demoArticlePages]), (html) => {
        expect(_streamPostsLayout(html, BASE)).toEqual(domLayout(html));
      }),
      { numRuns: 400 },
    );
  });

  it('on any page fed in slices of any length', async () => {
    const noWait = () => Promise.resolve();
    await fc.assert(
      fc.asyncProperty(
        sitePage([...demoListPages, ...demoArticlePages]),
        fc.integer({ min: 1, max: 300 }),
        async (html, sliceLength) => {
          const sliced = await _streamPostsLayoutInSlices(html, BASE, {
            sliceLength,
            pause: noWait,
          });
          expect(sliced.posts).toEqual(domLayout(html));
        },
      ),
      { numRuns: 200 },
    );
  });

  // The markup around list blocks, shuffled: far more blocks, parts and nestings than the
  // general page generator makes.
  const blockToken = fc.constantFrom(
    '<div class="img_float_block clearfix">',
    '<a class="img_float_block clearfix" href="/b">',
    '<div class="img_float_l">',
    '<DIV CLASS=img_float_l>',
    '</div>',
    '<dl>',
    '</dl>',
    '<dd>',
    '</dd>',
    '<dt>',
    '</dt>',
    '<a href="/ja/n/1">',
    "<a href=' /en/x '>",
    '<a>',
    '</a>',
    '<img src="/t.png">',
    '<img data-src="/l.png" src="">',
    '<img>',
    '<template>',
    '</template>',
    '<p>',
    '</p>',
    '<b>',
    '</b>',
    '<svg>',
    '</svg>',
    '<table><tr><td>',
    '<script>',
    '</script>',
    '<!--',
    '-->',
    '<![CDATA[c]]>',
    '&amp;',
    ' ',
    '\u3000',
    '2026.03.12',
    '令和',
    '重要',
    '題',
    '<',
  );

  it('on any arrangement of block markup', () => {
    fc.assert(
      fc.property(fc.array(blockToken, { maxLength: 60 }), (tokens) => {
        const html = tokens.join('');
        expect(_streamPostsLayout(html, BASE)).toEqual(domLayout(html));
      }),
      { numRuns: 1500 },
    );
  });
});

describe('_getNewsPostsSelectedCategory', () => {
  const url = _newsUrlMap(BASE).admission;
  const hiddenOnly = block(
    '<dl><dt>2026.03.01</dt><dd><a href="/ja/1">重要なお知らせ</a></dd></dl>',
  );

  it.each([
    [
      'a maintenance page sent with 503',
      { body: '<h1>メンテナンス中</h1>', status: 503 },
      'answered 503',
    ],
    ['the list itself sent with 500', { body: demoListPages[2], status: 500 }, 'answered 500'],
    [
      'a "not found" page sent with 200',
      { body: '<h1>ページが見つかりません</h1>' },
      'no news list',
    ],
    [
      "a network's login page sent with 200",
      { body: '<form action="/login"><input name="user"></form>' },
      'no news list',
    ],
    ['a redirect left unfollowed', { body: '', status: 302 }, 'answered 302'],
  ])('fails on %s', async (_case, page, message) => {
    fakeFetch({ [url]: page });
    await expect(_getNewsPostsSelectedCategory(NewsCategory.admission, BASE)).rejects.toThrow(
      message,
    );
  });

  it('lists a 2xx page of list blocks, also when the word filter leaves none', async () => {
    fakeFetch({ [url]: { body: demoListPages[2], status: 203 } });
    const posts = await _getNewsPostsSelectedCategory(NewsCategory.admission, BASE);
    expect(posts).toEqual(domLayout(demoListPages[2]));
    expect(posts.titles.length).toBeGreaterThan(0);
    fakeFetch({ [url]: { body: hiddenOnly } });
    expect(await _getNewsPostsSelectedCategory(NewsCategory.admission, BASE)).toEqual({
      titles: [],
      links: [],
      dates: [],
      imageUrls: [],
    });
  });

  it.each(
    LEGACY_CHARSETS.flatMap(
      (charset) =>
        [
          [charset, 'list'],
          [charset, 'list-bare'],
        ] as const,
    ),
  )('lists a %s page (%s), declared in its meta or the header alone', async (charset, page) => {
    fakeFetch({
      [url]: {
        body: '',
        bytes: legacyBytes(page, charset),
        contentType: page === 'list' ? 'text/html' : `text/html; charset=${charset}`,
      },
    });
    const posts = await _getNewsPostsSelectedCategory(NewsCategory.admission, BASE);
    expect(posts.titles).toEqual([
      '髙﨑記念ホール①の利用再開について ～㈱翠嶺サービス～',
      '第②期 図書館ボランティア募集（～3月15日）',
      '窓口 休止のお知らせ（2月22日）',
    ]);
    expect(posts.links).toEqual(['/ja/news/20260301-901', '/ja/news/20260228-902', '']);
    expect(posts.dates).toEqual(['2026.03.01', '2026.02.28', '2026.02.20']);
  });

  it('lists a notice posted without a link under its date', async () => {
    const html = `${item('一')}${block('<dl><dt>2026.03.02</dt><dd><span>\u3000窓口  休止のお知らせ</span></dd></dl>')}`;
    fakeFetch({ [url]: { body: html } });
    const posts = await _getNewsPostsSelectedCategory(NewsCategory.admission, BASE);
    expect(posts.titles).toEqual(['一', '窓口 休止のお知らせ']);
    expect(posts.links).toEqual([expect.any(String), '']);
    expect(posts.dates[1]).toBe('2026.03.02');
  });

  it('scrapes a large page a slice at a time, letting other work run in between', async () => {
    const html = demoListPages[0].repeat(12);
    fakeFetch({ [_newsUrlMap(BASE).all]: { body: html } });
    let doneWhenOtherWorkRan: boolean | null = null;
    let done = false;
    const loading = _getNewsPostsSelectedCategory(NewsCategory.all, BASE).finally(
      () => (done = true),
    );
    setTimeout(() => (doneWhenOtherWorkRan = done), 0);
    const posts = await loading;
    expect(doneWhenOtherWorkRan).toBe(false);
    expect(posts).toEqual(domLayout(html));
    expect(posts.titles.length).toBe(12 * domLayout(demoListPages[0]).titles.length);
  });

  it('fails when the request fails, leaving the log to the cache', async () => {
    jest.mocked(debugLog).mockClear();
    fakeFetch({});
    await expect(_getNewsPostsSelectedCategory(NewsCategory.notices, BASE)).rejects.toThrow();
    expect(debugLog).not.toHaveBeenCalled();
  });
});
