import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, ScrollView, Share } from 'react-native';

import { createTestQueryClient, settleScreen } from '@/testing';
import { renderNextRun, runEarlier } from '@/testing/earlierRun';
import { CommonUtils } from '@/ui/CommonUtils';

import { articlePage, renderArticlePage } from '../__fixtures__/articlePage';
import { fakeFetch, preloadArticleRenderer } from '../__fixtures__/fakeFetch';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

preloadArticleRenderer();

const BASE = 'http://127.0.0.1:9300';
const URL = `${BASE}/ja/news/20260327-101`;

const body = `
<p>オープンラボを開催します。<a href="/ja/news/20260301-401">研究成果</a>、
<a href="https://www.morvel-demo.test/access/">アクセス</a>、
<a href="mailto:openlab@morvel-demo.test">メール</a></p>
<p><img src="/ja/news/img/a_01.png" alt="会場の様子"><img src="/common/img/i_zoom.png" alt="拡大"></p>
<p><img src="https://media.test/ok.png" alt="展示"><img src="https://media.test/fail.jpg" alt="ポスター会場"></p>
<table><tr><th>時間</th><th>会場</th></tr><tr><td>10:00</td><td>記念講堂</td></tr></table>
<script>document.title = '書き換え'</script><iframe src="https://embed.test/"></iframe>`;

function page(html: string): string {
  return `<div class="news_block"><h1>\u3000オープンラボ2026\u3000</h1>
    <p class="txt_date">掲載日：2026.03.27</p>
    <div class="contents_designer-wrapper">${html}</div></div>`;
}

function open(url = URL) {
  const { navigation } = renderArticlePage(url);
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
    headerRight: (p: { tintColor?: string }) => ReactElement;
  };
  return { headerRight: () => render(options.headerRight({})) };
}

beforeEach(() => {
  jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
    if (uri.includes('fail')) failure?.(new Error('404'));
    else success(640, 400);
  });
});

describe('NewsContentPage', () => {
  it('shows title, date and the body: table scrolling sideways, images by the rules', async () => {
    fakeFetch({ [URL]: { body: page(body) } });
    open();
    expect(await screen.findByText('オープンラボ2026')).toBeTruthy();
    expect(screen.getByTestId('article-date')).toHaveTextContent('2026.03.27');

    const table = screen.getByTestId('article-table-scroll');
    const tableScroll = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((s) => s.props.testID === 'article-table-scroll');
    expect(tableScroll?.props.horizontal).toBe(true);
    expect(within(table).getByText('記念講堂')).toBeTruthy();

    await waitFor(() => expect(screen.getAllByTestId('article-image')).toHaveLength(2));
    const sources = screen.getAllByTestId('article-image').map((i) => i.props.source);
    expect(sources).toEqual([
      { uri: `${BASE}/ja/news/img/a_01.png` },
      { uri: 'https://media.test/ok.png' },
    ]);
    expect(Image.getSize).not.toHaveBeenCalledWith(
      expect.stringContaining('i_zoom'),
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByTestId('article-image-alt')).toHaveTextContent('ポスター会場');
    expect(screen.queryByText('拡大')).toBeNull();
    expect(screen.queryByText(/書き換え/)).toBeNull();
  });

  it.each([
    ['研究成果', `${BASE}/ja/news/20260301-401`],
    ['アクセス', 'https://www.morvel-demo.test/access/'],
  ])('a tap on the body link %s opens %s', async (text, target) => {
    fakeFetch({ [URL]: { body: page(body) } });
    open();
    fireEvent.press(await screen.findByText(text));
    expect(CommonUtils.openExternalLink).toHaveBeenCalledWith(target);
  });

  it('a tap on a mail link opens the mail app, not the browser', async () => {
    jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => undefined);
    fakeFetch({ [URL]: { body: page(body) } });
    open();
    fireEvent.press(await screen.findByText('メール'));
    expect(CommonUtils.openLink).toHaveBeenCalledWith('mailto:openlab@morvel-demo.test');
    expect(CommonUtils.openExternalLink).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', null],
    ['a page without the article parts', '<p>メンテナンス中</p>'],
  ])('says to read it in the browser after %s; browser and share use the URL', async (_k, html) => {
    fakeFetch(html === null ? {} : { [URL]: { body: html } });
    const { headerRight } = open();
    expect(await screen.findByTestId('article-read-in-browser')).toBeTruthy();
    expect(screen.queryByTestId('article-loading')).toBeNull();

    fireEvent.press(screen.getByLabelText('Share'));
    expect(Share.share).toHaveBeenCalledWith({ message: URL });
    const header = headerRight();
    fireEvent.press(header.getByLabelText('ブラウザで開く'));
    expect(CommonUtils.openExternalLink).toHaveBeenCalledWith(URL);
  });
});

describe('articles kept', () => {
  const pullToRefresh = () =>
    act(async () => screen.getByTestId('article-scroll').props.refreshControl.props.onRefresh());

  it('keeps the article shown when a refresh fails, and shows a newer one a pull brings', async () => {
    let version = 1;
    fakeFetch({ [URL]: () => ({ body: page(`<p>本文${version}</p>`) }) });
    open();
    expect(await screen.findByText('本文1')).toBeTruthy();
    fakeFetch({});
    await pullToRefresh();
    await settleScreen();
    expect(screen.getByText('本文1')).toBeTruthy();
    expect(screen.queryByTestId('article-read-in-browser')).toBeNull();

    version = 2;
    fakeFetch({ [URL]: () => ({ body: page(`<p>本文${version}</p>`) }) });
    await pullToRefresh();
    expect(await screen.findByText('本文2')).toBeTruthy();
  });

  it('shows an article read in an earlier run when the site is unreachable', async () => {
    fakeFetch({ [URL]: { body: page(body) } });
    await runEarlier(articlePage(URL).element, () =>
      expect(screen.getByText('オープンラボ2026')).toBeTruthy(),
    );
    const offline = fakeFetch({});
    renderNextRun(articlePage(URL).element);
    expect(await screen.findByText('オープンラボ2026')).toBeTruthy();
    await waitFor(() => expect(offline).toHaveBeenCalledWith(URL, expect.anything()));
    await settleScreen();
    expect(screen.getByTestId('article-date')).toHaveTextContent('2026.03.27');
    expect(within(screen.getByTestId('article-table-scroll')).getByText('記念講堂')).toBeTruthy();
    expect(screen.queryByTestId('article-read-in-browser')).toBeNull();
  });

  it('an article opened again in the run shows at once and is read anew', async () => {
    let version = 1;
    const fetchMock = fakeFetch({ [URL]: () => ({ body: page(`<p>本文${version}</p>`) }) });
    const client = createTestQueryClient();
    const first = renderArticlePage(URL, client);
    expect(await screen.findByText('本文1')).toBeTruthy();
    first.unmount();
    version = 2;
    renderArticlePage(URL, client);
    expect(screen.getByText('本文1')).toBeTruthy();
    expect(await screen.findByText('本文2')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
