import { parseDocument } from 'htmlparser2';

import { fakeFetch } from '../__fixtures__/fakeFetch';
import { LEGACY_CHARSETS, legacyBytes } from '../__fixtures__/legacy/source';
import { articleImageUri, articleLinkTarget } from '../newsArticleRules';
import { _getHtml, extractNewsContent, type NewsContentInfo } from '../newsArticleScraper';

const BASE = 'http://127.0.0.1:9300';

type Parts = { h1?: string | null; date?: string | null; body?: string | null; root?: boolean };

function article({
  h1 = '\u3000\u3000令和9年度 入学者選抜要項を公表しました\u3000',
  date = ' 掲載日：2026.03.26（更新）\n',
  body = '<p>本文<b>です</b></p><table><tr><td>1</td></tr></table>',
  root = true,
}: Parts): string {
  const inner = [
    h1 === null ? '' : `<h1>${h1}</h1>`,
    date === null ? '' : `<p class="txt_date">${date}</p>`,
    body === null ? '' : `<div class="contents_designer-wrapper">${body}</div>`,
  ].join('');
  // The site logo is an h1 too, outside the article.
  return `<header><h1>翠嶺大学</h1></header>${root ? `<div class="news_block">${inner}</div>` : inner}`;
}

describe('extractNewsContent', () => {
  it('trims the title (ideographic spaces too), keeps the ten date characters after the label and the body as it is', () => {
    expect(extractNewsContent(parseDocument(article({})))).toEqual({
      title: '令和9年度 入学者選抜要項を公表しました',
      date: '2026.03.26',
      content: '<p>本文<b>です</b></p><table><tr><td>1</td></tr></table>',
    });
  });

  it.each<[string, Parts, Partial<NewsContentInfo>]>([
    ['no .news_block', { root: false }, { title: '', date: '', content: '' }],
    ['no h1 in the article', { h1: null }, { title: '' }],
    ['no .txt_date', { date: null }, { date: '' }],
    ['no .contents_designer-wrapper', { body: null }, { content: '' }],
    [
      'a body of white space and comments',
      { body: ' <!-- 未入力 --><p>&nbsp;</p>\n' },
      { content: '' },
    ],
    ['a short date', { date: '\u3000掲載日：2026.3.1\u3000' }, { date: '掲載日：2026.3.1' }],
    ['a full-width date', { date: '掲載日：2024年4月1日' }, { date: '掲載日：2024年4月1日' }],
    ['a long era date', { date: '掲載日：令和6年12月15日' }, { date: '掲載日：令和6年12月15日' }],
  ])('reads a page with %s as far as it goes', (_kind, parts, expected) => {
    const full = extractNewsContent(parseDocument(article({})));
    expect(extractNewsContent(parseDocument(article(parts)))).toEqual({ ...full, ...expected });
  });

  it('keeps a picture-only body', () => {
    const body = '<p><img src="/ja/news/img/a_01.png" alt="地図"></p>';
    expect(extractNewsContent(parseDocument(article({ body }))).content).toBe(body);
  });
});

describe('_getHtml', () => {
  it('fetches an article of the site', async () => {
    const url = `${BASE}/ja/news/20260326-201`;
    fakeFetch({ [url]: { body: article({}) } });
    await expect(_getHtml(url, BASE)).resolves.toMatchObject({ date: '2026.03.26' });
  });

  it.each([
    ['a maintenance page sent with 503', { body: article({}), status: 503 }, 'answered 503'],
    ['a "not found" page sent with 200', { body: '<h1>ページが見つかりません</h1>' }, 'no article'],
    [
      "a network's login page sent with 200",
      { body: '<form action="/login"><h1>ログイン</h1></form>' },
      'no article',
    ],
    [
      'an article block with neither title nor body',
      { body: article({ h1: null, body: null }) },
      'no article',
    ],
  ])('fails on %s', async (_case, page, message) => {
    const url = `${BASE}/ja/news/20260326-201`;
    fakeFetch({ [url]: page });
    await expect(_getHtml(url, BASE)).rejects.toThrow(message);
  });

  it.each([
    [
      'a title alone',
      { body: null },
      { title: '令和9年度 入学者選抜要項を公表しました', content: '' },
    ],
    [
      'a body alone',
      { h1: null, date: null },
      { title: '', content: expect.stringContaining('本文') },
    ],
  ])('reads an article with %s', async (_case, parts, expected) => {
    const url = `${BASE}/ja/news/20260326-201`;
    fakeFetch({ [url]: { body: article(parts) } });
    await expect(_getHtml(url, BASE)).resolves.toMatchObject(expected);
  });

  it.each(
    LEGACY_CHARSETS.flatMap(
      (charset) =>
        [
          [charset, 'article'],
          [charset, 'article-bare'],
        ] as const,
    ),
  )('reads a %s article (%s), declared in its meta or the header alone', async (charset, page) => {
    const url = `${BASE}/ja/news/20260301-901`;
    const contentType = page === 'article' ? 'text/html' : `text/html; charset=${charset}`;
    fakeFetch({ [url]: { body: '', bytes: legacyBytes(page, charset), contentType } });
    const info = await _getHtml(url, BASE);
    expect(info).toMatchObject({ title: '髙﨑記念ホール①の利用再開について', date: '2026.03.01' });
    expect(info.content).toContain('3月2日（月）～より');
    expect(info.content).toContain('<td>㈱翠嶺サービス　施設課</td>');
  });

  it.each([
    'https://elsewhere.test/ja/news/1',
    `${BASE}.elsewhere.test/ja/news/1`,
    `${BASE}@elsewhere.test/ja/news/1`,
  ])('does not read %s into the app', async (url) => {
    const fetchMock = fakeFetch({ [url]: { body: article({}) } });
    await expect(_getHtml(url, BASE)).rejects.toThrow('not a page of the site');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('articleImageUri', () => {
  it.each([
    ['/ja/news/img/a_01.png', `${BASE}/ja/news/img/a_01.png`],
    ['/common/img/i_zoom.png', null],
    ['/img/i_zoom.png.jpg', `${BASE}/img/i_zoom.png.jpg`],
    ['https://media.test/p.jpg', 'https://media.test/p.jpg'],
    ['http://media.test/p.jpg', 'http://media.test/p.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['img/relative.png', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('%s loads from %s', (src, uri) => {
    expect(articleImageUri(src, BASE)).toBe(uri);
  });
});

describe('articleLinkTarget', () => {
  const page = `${BASE}/ja/news/20260327-101`;
  it.each([
    ['https://doi.test/10.1/x', 'https://doi.test/10.1/x'],
    ['http://127.0.0.1:9300/portal/a', 'http://127.0.0.1:9300/portal/a'],
    ['/ja/news/1', `${BASE}/ja/news/1`],
    ['?page=2', `${page}?page=2`],
    ['/a', null],
    ['.elsewhere.test/x', `${BASE}/ja/news/.elsewhere.test/x`],
    ['@elsewhere.test/x', `${BASE}/ja/news/@elsewhere.test/x`],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s → %s', (href, target) => {
    expect(articleLinkTarget(href, BASE, page)?.url ?? null).toBe(target);
  });
});
