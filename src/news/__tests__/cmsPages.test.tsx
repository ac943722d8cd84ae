import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { Image } from 'react-native';

import { debugLog } from '@/services/log';
import { CommonUtils } from '@/ui/CommonUtils';

import { renderArticlePage } from '../__fixtures__/articlePage';
import {
  CMS_ORIGIN as BASE,
  cmsArticlePages,
  cmsListPages,
  deepArticle,
} from '../__fixtures__/cms';
import { fakeFetch, preloadArticleRenderer } from '../__fixtures__/fakeFetch';
import { articleLinkTarget, SPANNED_CELL } from '../newsArticleRules';
import { extractNewsContent } from '../newsArticleScraper';
import { newsLinkAction } from '../newsListRules';
import { _streamPostsLayout } from '../newsListScraper';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

preloadArticleRenderer();

const ARTICLE = `${BASE}/ja/news/2024/0401-1.html`;

function scrape(html: string) {
  return _streamPostsLayout(html, BASE);
}

describe('list pages of other CMSs', () => {
  it('lists the indented page: display titles, every odd date, lazy and outside thumbnails', () => {
    expect(scrape(cmsListPages.indented)).toEqual({
      titles: [
        '令和6年度 入学式を挙行しました',
        'NEW 学生相談室の\u00a0受付時間&場所',
        '翠嶺祭 実行委員会からのお知らせ',
        '特設サイトを公開しました',
        '卒業式の 日程について',
      ],
      links: [
        '/ja/news/2024/0401-1.html',
        '/ja/news/2024/0319-2.html',
        '//cdn.morvel-demo.test/news/0312.html',
        'https://portal.morvel-demo.test/a',
        '/ja/news/2024/0301.html',
      ],
      dates: ['2024.04.01', '2024/3/19', '掲載日 2024.3.8', '令和6年3月12日', '2024.03.01'],
      imageUrls: [
        `${BASE}/files/thumb/0401-1.jpg`,
        '',
        'http://cdn.morvel-demo.test/img/0312.jpg',
        'https://portal.morvel-demo.test/thumb/a.png',
        `${BASE}/files/thumb/0301.jpg`,
      ],
    });
  });

  it('lists the compact page: relative addresses, blocks missing parts, no script or iframe', () => {
    expect(scrape(cmsListPages.compact)).toEqual({
      titles: [
        '<特集> 研究者インタビュー 第3回',
        '学内説明会（会場未定）',
        '',
        '日程は決まり次第お知らせします',
        '紹介動画を公開しました',
      ],
      links: [
        'detail.php?id=311',
        '',
        '/ja/news/308.html',
        'javascript:void(0)',
        'https://video.morvel-demo.test/1',
      ],
      dates: ['2024-03-11', '2024.03.08', '2024.03.08', '', '2024.02.29'],
      imageUrls: [
        `${BASE}/ja/common/img/thumb_311.jpg`,
        '',
        `${BASE}/common/img/thumb_308.jpg`,
        '',
        'https://video.morvel-demo.test/t/1.jpg',
      ],
    });
  });

  it.each([
    ['/ja/news/2024/0319-2.html', { kind: 'article', url: `${BASE}/ja/news/2024/0319-2.html` }],
    [
      '//cdn.morvel-demo.test/news/0312.html',
      { kind: 'browser', url: 'http://cdn.morvel-demo.test/news/0312.html' },
    ],
    ['detail.php?id=311', { kind: 'article', url: `${BASE}/ja/news/detail.php?id=311` }],
    ['', { kind: 'none' }],
  ])('a tap on the listed link %j does %o', (link, action) => {
    expect(newsLinkAction(link, BASE)).toEqual(action);
  });

  it('refuses the script link of the compact page when it is opened', () => {
    const action = newsLinkAction('javascript:void(0)', BASE);
    expect(action.kind).toBe('browser');
    if (action.kind === 'browser') expect(CommonUtils.openExternalLink(action.url)).toBe(false);
  });
});

/** Each body row's cells as [the heading above it, its text], columns counted as HTML does. */
function cellsUnderHeadings(content: string): [string, string][][] {
  const rows = selectAll<AnyNode, Element>('tr', parseDocument(content));
  const grid = rows.map((row) => {
    const cells: { column: number; text: string }[] = [];
    let column = 0;
    for (const cell of row.children as Element[]) {
      if (cell.type !== 'tag') continue;
      cells.push({ column, text: textContent(cell).trim() });
      column += Number(getAttributeValue(cell, 'colspan') ?? 1);
    }
    return cells;
  });
  const headings = grid[0].map((c) => c.text);
  return grid.slice(1).map((cells) => cells.map((c) => [headings[c.column], c.text]));
}

describe('articles of other CMSs', () => {
  it('reads a full-width date as found, and keeps the body without its scripts', () => {
    const info = extractNewsContent(parseDocument(cmsArticlePages.linksTable));
    expect(info.title).toBe('令和6年度 前期授業時間割の変更について');
    expect(info.date).toBe('掲載日：2024年4月1日');
    expect(info.content).toContain('線形代数');
  });

  it('keeps the cells after a rowspan under their own headings', () => {
    const { content } = extractNewsContent(parseDocument(cmsArticlePages.linksTable));
    expect(cellsUnderHeadings(content)).toEqual([
      [
        ['曜日', '月'],
        ['時限', '1'],
        ['科目', '線形代数'],
        ['教室', 'A101'],
      ],
      [
        ['曜日', ''],
        ['時限', '2'],
        ['科目', '統計学'],
        ['教室', 'B204'],
      ],
      [
        ['曜日', '火'],
        ['時限', '休講（補講日は別途連絡）'],
        ['教室', '—'],
      ],
    ]);
    expect(content.match(new RegExp(SPANNED_CELL, 'g'))).toHaveLength(1);
  });

  it.each([
    // rowspan="0" reaches to the end of its row group, never into the next group.
    [
      '<thead><tr><th>A</th><th>B</th></tr></thead><tbody><tr><td rowspan="0">a</td><td>1</td></tr><tr><td>2</td></tr><tr><td>3</td></tr></tbody><tfoot><tr><td>f</td><td>g</td></tr></tfoot>',
      [
        [
          ['A', 'a'],
          ['B', '1'],
        ],
        [
          ['A', ''],
          ['B', '2'],
        ],
        [
          ['A', ''],
          ['B', '3'],
        ],
        [
          ['A', 'f'],
          ['B', 'g'],
        ],
      ],
    ],
    // Two spans side by side, one also wide; a span longer than the table stops at its end.
    [
      '<tr><th>A</th><th>B</th><th>C</th><th>D</th></tr><tr><td rowspan="3" colspan="2">ab</td><td rowspan="9">c</td><td>1</td></tr><tr><td>2</td></tr>',
      [
        [
          ['A', 'ab'],
          ['C', 'c'],
          ['D', '1'],
        ],
        [
          ['A', ''],
          ['C', ''],
          ['D', '2'],
        ],
      ],
    ],
  ])('lays out row spans as HTML does: %#', (table, expected) => {
    const html = `<div class="news_block"><div class="contents_designer-wrapper"><table>${table}</table></div></div>`;
    expect(cellsUnderHeadings(extractNewsContent(parseDocument(html)).content)).toEqual(expected);
  });

  it.each([
    ['the bare article block', cmsArticlePages.bare],
    ['the maintenance page', cmsArticlePages.maintenance],
  ])('gives empty parts for %s rather than failing', (_k, html) => {
    expect(extractNewsContent(parseDocument(html))).toEqual({ title: '', date: '', content: '' });
  });

  it('cuts a body nested deeper than the renderer can take, keeping its text', () => {
    const { content } = extractNewsContent(parseDocument(deepArticle(1000)));
    expect(content).toContain('最深部の本文');
    let depth = 0;
    let deepest = 0;
    for (const tag of content.match(/<\/?[a-z]+/g) ?? []) {
      depth += tag.startsWith('</') ? -1 : 1;
      deepest = Math.max(deepest, depth);
    }
    expect(deepest).toBeLessThanOrEqual(32);
  });

  it.each([
    [
      'mailto:kyomu@morvel-demo.test?subject=%E6%99%82%E9%96%93%E5%89%B2',
      { kind: 'mail', url: 'mailto:kyomu@morvel-demo.test?subject=%E6%99%82%E9%96%93%E5%89%B2' },
    ],
    ['MAILTO:kyomu@morvel-demo.test', { kind: 'mail', url: 'MAILTO:kyomu@morvel-demo.test' }],
    ['mailto:a@morvel-demo.test,b@evil.test', null],
    ['mailto:a@morvel-demo.test?bcc=b@evil.test', null],
    ['mailto:a@morvel-demo.test%2Cb@evil.test', null],
    ['mailto:not-an-address', null],
    ['tel:092-000-0000', { kind: 'phone', url: 'tel:092-000-0000' }],
    ['tel:+81(92)000-0000', { kind: 'phone', url: 'tel:+81(92)000-0000' }],
    ['tel:0120;ext=javascript:alert(1)', null],
    ['tel:--', null],
    ['../../files/timetable_2024.pdf', { kind: 'web', url: `${BASE}/ja/files/timetable_2024.pdf` }],
    ['change2.html', { kind: 'web', url: `${BASE}/ja/news/2024/change2.html` }],
    [' change2.html#top\n', { kind: 'web', url: `${BASE}/ja/news/2024/change2.html#top` }],
    ['?page=2', { kind: 'web', url: `${ARTICLE}?page=2` }],
    ['../../../../../../etc/x', { kind: 'web', url: `${BASE}/etc/x` }],
    ['//www.morvel-demo.test/access/', { kind: 'web', url: 'http://www.morvel-demo.test/access/' }],
    ['/ja/news/', { kind: 'web', url: `${BASE}/ja/news/` }],
    [
      'https://outside.morvel-demo.test/x',
      { kind: 'web', url: 'https://outside.morvel-demo.test/x' },
    ],
    ["javascript:window.open('/popup')", { kind: 'web', url: "javascript:window.open('/popup')" }],
    ['\\\\evil.test/x', null],
  ])('a body link %j leads to %o', (href, target) => {
    expect(articleLinkTarget(href, BASE, ARTICLE)).toEqual(target);
  });
});

describe('the article page with pages of other CMSs', () => {
  function open(url = ARTICLE) {
    return renderArticlePage(url);
  }

  beforeEach(() => {
    jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
    jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => undefined);
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(640, 400));
  });

  it.each([
    [
      'mail',
      '教務課',
      'openLink',
      'mailto:kyomu@morvel-demo.test?subject=%E6%99%82%E9%96%93%E5%89%B2',
    ],
    ['phone', '092-000-0000', 'openLink', 'tel:092-000-0000'],
    ['relative', '第2報', 'openExternalLink', `${BASE}/ja/news/2024/change2.html`],
    ['protocol-relative', 'アクセス', 'openExternalLink', 'http://www.morvel-demo.test/access/'],
  ] as const)('opens a %s body link', async (_k, text, opener, url) => {
    fakeFetch({ [ARTICLE]: { body: cmsArticlePages.linksTable } });
    open();
    fireEvent.press(await screen.findByText(text));
    expect(CommonUtils[opener]).toHaveBeenCalledWith(url);
  });

  it.each(['一斉送信', '内線'])('opens nothing for the malformed link %s', async (text) => {
    fakeFetch({ [ARTICLE]: { body: cmsArticlePages.linksTable } });
    open();
    fireEvent.press(await screen.findByText(text));
    expect(CommonUtils.openLink).not.toHaveBeenCalled();
    expect(CommonUtils.openExternalLink).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('Refused article link'));
  });

  it('draws a body nested 1,000 deep, with its text', async () => {
    fakeFetch({ [ARTICLE]: { body: deepArticle(1000) } });
    open();
    expect(await screen.findByText('最深部の本文')).toBeTruthy();
  });

  it('draws a picture no larger than the article and the picture, whatever its markup claims', async () => {
    fakeFetch({ [ARTICLE]: { body: cmsArticlePages.pasted } });
    open();
    await waitFor(() => expect(screen.getAllByTestId('article-image')).toHaveLength(2));
    const [huge, lazy] = screen.getAllByTestId('article-image');
    // The test screen is 750 wide: the article is 720, the picture 640 by 400.
    const size = (node: typeof huge) => {
      const style = [node.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
      return { width: style.width, height: style.height };
    };
    expect(size(huge)).toEqual({ width: 640, height: 400 });
    expect(lazy.props.source).toEqual({ uri: `${BASE}/files/news/0214_02.jpg` });
  });

  it.each([
    ['a failed request', null],
    ['the maintenance page', cmsArticlePages.maintenance],
    ['the bare article block', cmsArticlePages.bare],
  ])('after %s shows one line to read it in the browser; a pull tries again', async (_k, html) => {
    let answer: string | null = html;
    const fetchMock = fakeFetch({});
    fetchMock.mockImplementation(async (input: unknown) => {
      if (answer === null) throw new TypeError(`Network request failed: ${String(input)}`);
      const bytes = new Uint8Array(Buffer.from(answer));
      return {
        status: 200,
        headers: new Headers(),
        arrayBuffer: async () => bytes.buffer,
      } as unknown as Response;
    });
    open();
    const line = await screen.findByTestId('article-read-in-browser');
    expect(line).toHaveTextContent(
      /^(この記事はブラウザでご覧いただけます。|This article can be read in the browser\.)$/,
    );
    expect(screen.queryByTestId('article-loading')).toBeNull();
    fireEvent.press(line);
    expect(CommonUtils.openExternalLink).toHaveBeenCalledWith(ARTICLE);

    answer = cmsArticlePages.linksTable;
    const scroll = screen.getByTestId('article-scroll');
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('線形代数')).toBeTruthy();
    expect(screen.getByTestId('article-date')).toHaveTextContent('掲載日：2024年4月1日');
    expect(screen.queryByTestId('article-read-in-browser')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
