import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { CommonUtils } from '@/ui/CommonUtils';

import { _newsUrlMap, newsLinkAction, type NewsPosts } from '../newsListRules';
import { _streamPostsLayout } from '../newsListScraper';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const BASE = 'http://127.0.0.1:9300';

type Block = {
  title?: string | null;
  href?: string | null;
  dt?: string | null;
  src?: string | null;
  classes?: string;
};

/** One list block in the site's markup; null leaves the part out. */
function block({
  title = 'お知らせ',
  href = '/ja/news/1',
  dt = '2026.03.12',
  src = '/img/t.png',
  classes = 'img_float_block clearfix',
}: Block): string {
  const anchor =
    title === null ? '' : `<dd><a${href === null ? '' : ` href="${href}"`}>${title}</a></dd>`;
  const image = src === null ? '<img alt="">' : `<img src="${src}" alt="">`;
  return `<div class="${classes}">
    <div class="img_float_l"><a href="${href ?? ''}">${image}</a></div>
    <div class="img_float_r"><dl>${dt === null ? '' : `<dt>${dt}</dt>`}${anchor}</dl></div>
  </div>`;
}

function layout(...blocks: Block[]) {
  return _streamPostsLayout(
    `<html><body><div class="news_list">${blocks.map(block).join('')}</div></body></html>`,
    BASE,
  );
}

describe('_newsUrlMap', () => {
  it('appends each category path to the base URL, with an empty search_word', () => {
    expect(_newsUrlMap(BASE)).toEqual({
      all: `${BASE}/ja/news/`,
      topics: `${BASE}/ja/news/search?search_word=&category=1`,
      admission: `${BASE}/ja/news/search?search_word=&category=2`,
      notices: `${BASE}/ja/news/search?search_word=&category=3`,
      researchResults: `${BASE}/ja/news/search?search_word=&category=4`,
    });
  });
});

describe('_streamPostsLayout', () => {
  it('lists every block in page order, site-path thumbnails behind the base URL', () => {
    expect(
      layout(
        { title: '学位記授与式', href: '/ja/news/a', dt: 'トピックス2026.03.20', src: '/t/a.png' },
        { title: '公開講座', href: '/en/news/b', dt: '2026.03.18', src: 'https://cdn.test/b.png' },
      ),
    ).toEqual({
      titles: ['学位記授与式', '公開講座'],
      links: ['/ja/news/a', '/en/news/b'],
      dates: ['2026.03.20', '2026.03.18'],
      imageUrls: [`${BASE}/t/a.png`, 'https://cdn.test/b.png'],
    });
  });

  it.each([
    ['コロナ', '本学の新型コロナ対策について'],
    ['重要', '一般選抜における重要なお知らせ'],
    ['感染', '冬季の感染予防の呼びかけ'],
  ])('skips a title holding %s anywhere, keeping the others in order and aligned', (_w, title) => {
    const posts = layout(
      { title: '前', href: '/ja/1', dt: '2026.01.01' },
      { title, href: '/ja/2', dt: '2026.01.02', src: '/hidden.png' },
      { title: '後', href: '/ja/3', dt: '2026.01.03' },
    );
    expect(posts.titles).toEqual(['前', '後']);
    expect(posts.links).toEqual(['/ja/1', '/ja/3']);
    expect(posts.dates).toEqual(['2026.01.01', '2026.01.03']);
    expect(posts.imageUrls).not.toContain(`${BASE}/hidden.png`);
  });

  it.each([
    ['a label before the year', '掲載日：2026.03.12', '2026.03.12'],
    ['the year first, with more after it', '2026.03.12 更新', '2026.03.12'],
    ['a label holding no other 2', '[お知らせ] 2025/12/01', '2025/12/01'],
  ])('takes ten characters from the first "2" for a date with %s', (_k, dt, date) => {
    expect(layout({ dt }).dates).toEqual([date]);
  });

  it.each<[string, Block, Partial<NewsPosts>]>([
    ['an anchor without href', { href: null }, { links: [''] }],
    ['no dt', { dt: null }, { dates: [''] }],
    ['a date with no "2"', { dt: ' 掲載日：未定 ' }, { dates: ['掲載日：未定'] }],
    ['a short date', { dt: '\n\t2024/3/19\n' }, { dates: ['2024/3/19'] }],
    ['a date with a label', { dt: '掲載日 2024.3.8' }, { dates: ['掲載日 2024.3.8'] }],
    ['an era date', { dt: '令和6年12月12日 更新' }, { dates: ['令和6年12月12日 更新'] }],
    ['a thumbnail without src', { src: null }, { imageUrls: [''] }],
    ['no title', { title: '' }, { titles: [''] }],
  ])('lists a block with %s, that part empty or as found, the lists aligned', (_k, odd, part) => {
    const posts = layout({ title: 'A', href: '/ja/a' }, odd, { title: 'B', href: '/ja/b' });
    const middle = {
      titles: [posts.titles[1]],
      links: [posts.links[1]],
      dates: [posts.dates[1]],
      imageUrls: [posts.imageUrls[1]],
    };
    expect(middle).toEqual({ ...middle, ...part });
    expect(posts.titles).toHaveLength(3);
    for (const list of [posts.links, posts.dates, posts.imageUrls]) expect(list).toHaveLength(3);
    expect([posts.titles[2], posts.links[2]]).toEqual(['B', '/ja/b']);
  });

  it('skips only a block with neither a title nor a link', () => {
    const posts = layout(
      { title: 'A' },
      { title: ' \u3000\n', href: null },
      { title: null },
      { title: 'B' },
    );
    expect(posts.titles).toEqual(['A', 'B']);
    expect(posts.imageUrls).toHaveLength(2);
  });

  it('shows a title with its white space collapsed, but filters on the raw text', () => {
    const posts = layout(
      { title: '\n\t\t\t令和6年度\u3000\u3000入学式を\n\t挙行しました\n\t\t' },
      // The filter reads the text as written, so a hidden word broken by a line is kept.
      { title: '新型コロ\nナ対策' },
      { title: '重要　なお知らせ' },
    );
    expect(posts.titles).toEqual(['令和6年度 入学式を 挙行しました', '新型コロ ナ対策']);
  });

  it.each([
    ['/img/t.png', `${BASE}/img/t.png`],
    ['//cdn.example.test/img.jpg', 'http://cdn.example.test/img.jpg'],
    ['https://cdn.example.test/a b.jpg', 'https://cdn.example.test/a%20b.jpg'],
    [' /img/padded.png\n', `${BASE}/img/padded.png`],
    ['thumb/x.png', `${BASE}/ja/news/thumb/x.png`],
    ['../common/x.png', `${BASE}/ja/common/x.png`],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('resolves the thumbnail %j to %j', (src, url) => {
    expect(layout({ src }).imageUrls).toEqual([url]);
  });

  it.each([
    ['data-src', '<img src="data:image/gif;base64,R0lGOD" data-src="/lazy/a.jpg">', '/lazy/a.jpg'],
    [
      'data-original',
      '<img src="data:image/svg+xml,%3Csvg%3E" data-original="/lazy/b.jpg">',
      '/lazy/b.jpg',
    ],
    ['data-src without src', '<img data-src="/lazy/c.jpg">', '/lazy/c.jpg'],
    ['a real src beside data-src', '<img src="/real.jpg" data-src="/lazy/d.jpg">', '/real.jpg'],
  ])('takes a lazy thumbnail from %s', (_k, img, path) => {
    const html = `<div class="img_float_block clearfix"><div class="img_float_l"><a href="/ja/1">${img}</a></div>
      <dl><dt>2026.03.01</dt><dd><a href="/ja/1">題</a></dd></dl></div>`;
    expect(_streamPostsLayout(html, BASE).imageUrls).toEqual([BASE + path]);
  });

  it('finds nothing on a page without blocks carrying both classes', () => {
    expect(layout({ classes: 'img_float_block' }, { classes: 'clearfix' }).titles).toEqual([]);
    expect(_streamPostsLayout('', BASE).titles).toEqual([]);
  });
});

describe('newsLinkAction and the safe-link rule', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each([
    ['/ja/news/20260312-101', { kind: 'article', url: `${BASE}/ja/news/20260312-101` }],
    ['/ja/', { kind: 'article', url: `${BASE}/ja/` }],
    ['/en/news/1', { kind: 'browser', url: `${BASE}/en/news/1` }],
    ['//other.test/x', { kind: 'browser', url: 'http://other.test/x' }],
    ['  /ja/news/20260312-101\n', { kind: 'article', url: `${BASE}/ja/news/20260312-101` }],
    ['\t//other.test/x ', { kind: 'browser', url: 'http://other.test/x' }],
    ['detail.php?id=3', { kind: 'article', url: `${BASE}/ja/news/detail.php?id=3` }],
    ['../../en/news/1', { kind: 'browser', url: `${BASE}/en/news/1` }],
    ['../topics/1.html', { kind: 'article', url: `${BASE}/ja/topics/1.html` }],
    ['https://portal.test/a', { kind: 'browser', url: 'https://portal.test/a' }],
    ['/en', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s → %o', (link, action) => {
    expect(newsLinkAction(link, BASE)).toEqual(action);
  });

  it.each([
    ['https://portal.test/a', true],
    ['http://127.0.0.1:9300/portal/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:koho@morvel-demo.test', false],
  ])('an absolute list link %s opens only when it is http or https (%s)', async (link, opens) => {
    const action = newsLinkAction(link, BASE);
    expect(action).toEqual({ kind: 'browser', url: link });
    expect(CommonUtils.openExternalLink(link)).toBe(opens);
    await new Promise((resolve) => setImmediate(resolve));
    // Web pages go to the in-app browser on iOS, the test platform.
    if (opens) expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(link);
    else expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
