import { parseDocument } from 'htmlparser2';

import { fakeFetch } from '../__fixtures__/fakeFetch';
import { _getHtml, articleImageUri, articleLinkTarget, extractNewsContent } from '../newsContent';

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

  it.each<[string, Parts]>([
    ['no .news_block', { root: false }],
    ['no h1 in the article', { h1: null }],
    ['no .txt_date', { date: null }],
    ['no .contents_designer-wrapper', { body: null }],
    [
      'a date shorter than fourteen characters once trimmed',
      { date: '\u3000掲載日：2026.3.1\u3000' },
    ],
  ])('fails on a page with %s', (_kind, parts) => {
    expect(() => extractNewsContent(parseDocument(article(parts)))).toThrow();
  });
});

describe('_getHtml', () => {
  it('fetches an article of the site', async () => {
    const url = `${BASE}/ja/news/20260326-201`;
    fakeFetch({ [url]: { body: article({}) } });
    await expect(_getHtml(url, BASE)).resolves.toMatchObject({ date: '2026.03.26' });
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
  it.each([
    ['https://doi.test/10.1/x', 'https://doi.test/10.1/x'],
    ['http://127.0.0.1:9300/portal/a', 'http://127.0.0.1:9300/portal/a'],
    ['/ja/news/1', `${BASE}/ja/news/1`],
    ['?page=2', `${BASE}?page=2`],
    ['/a', null],
    ['mailto:koho@morvel-demo.test', null],
    ['.elsewhere.test/x', null],
    ['@elsewhere.test/x', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (href, target) => {
    expect(articleLinkTarget(href, BASE)).toBe(target);
  });
});
