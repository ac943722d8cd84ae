import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { debugLog } from '@/services/log';
import { appQueryClient } from '@/services/query/queryClient';
import {
  createTestQueryClient,
  deferred,
  settleLists,
  settleScreen,
  withQueryClient,
} from '@/testing';
import { renderNextRun, runEarlier } from '@/testing/earlierRun';
import { CommonUtils } from '@/ui/CommonUtils';

import { fakeFetch, type FakePage } from '../__fixtures__/fakeFetch';
import { News } from '../News';
import { _newsUrlMap, NewsCategory } from '../newsListRules';
import { NewsPage } from '../NewsPage';
import { _newsPostsMap } from '../newsQueries';
import { startNewsFirstLoad } from '../routes';
import { siteBaseUrl } from '../siteHtml';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const BASE = 'http://127.0.0.1:9300';
const urls = _newsUrlMap(BASE);
const siteUrls = _newsUrlMap(siteBaseUrl());

function listPage(...items: [title: string, href: string][]): FakePage {
  return {
    body: items
      .map(
        ([title, href], i) => `<div class="img_float_block clearfix">
          <div class="img_float_l"><a href="${href}"><img src="/thumb/${i}.png"></a></div>
          <dl><dt>お知らせ2026.03.${String(10 + i)}</dt><dd><a href="${href}">${title}</a></dd></dl>
        </div>`,
      )
      .join(''),
  };
}

// A row is announced as its title followed by its date.
const titles = () =>
  screen
    .queryAllByTestId('news-card')
    .map((c) => String(c.props.accessibilityLabel).replace(/ \S+$/, ''));

let client: QueryClient;
const draw = (category: NewsCategory) =>
  render(withQueryClient(<NewsPage category={category} />, client));
const pullToRefresh = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

beforeEach(() => {
  client = createTestQueryClient();
  jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
});

describe('NewsPage', () => {
  afterEach(settleLists);

  it("joins start-up's load of the first category instead of asking again", async () => {
    const fetchMock = fakeFetch({ [siteUrls.all]: listPage(['入学式', '/ja/a/1']) });
    const shared = appQueryClient();
    startNewsFirstLoad();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    render(withQueryClient(<NewsPage category={NewsCategory.all} />, shared));
    await waitFor(() => expect(titles()).toEqual(['入学式']));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    shared.clear();
  });

  it('shows the indicator, then the list; created again it shows the cached list with no request', async () => {
    const fetchMock = fakeFetch({
      [urls.notices]: listPage(
        ['停電のお知らせ', '/ja/n/1'],
        ['重要な変更', '/ja/n/2'],
        ['窓口時間', '/ja/n/3'],
      ),
    });
    const first = draw(NewsCategory.notices);
    expect(screen.getByTestId('news-loading-notices')).toBeTruthy();
    expect(screen.queryByTestId('news-loading-notices-failed')).toBeNull();
    await waitFor(() => expect(titles()).toEqual(['停電のお知らせ', '窓口時間']));
    expect(screen.getByText('2026.03.12')).toBeTruthy();
    first.unmount();

    draw(NewsCategory.notices);
    expect(titles()).toEqual(['停電のお知らせ', '窓口時間']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('replaces the list on pull-to-refresh, listing each item once', async () => {
    let version = 1;
    const fetchMock = fakeFetch({
      [urls.topics]: () =>
        version === 1
          ? listPage(['学位記授与式', '/ja/t/1'])
          : listPage(['新着', '/ja/t/2'], ['学位記授与式', '/ja/t/1']),
    });
    draw(NewsCategory.topics);
    await waitFor(() => expect(titles()).toEqual(['学位記授与式']));
    version = 2;
    await act(async () => pullToRefresh());
    await waitFor(() => expect(titles()).toEqual(['新着', '学位記授与式']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('says in one line that a first load failed, logs it once, and asks again when created again', async () => {
    const fetchMock = fakeFetch({});
    const first = draw(NewsCategory.admission);
    expect(await screen.findByTestId('news-loading-admission-failed')).toHaveTextContent(
      '読み込めませんでした。下に引くともう一度読み込みます。',
    );
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      [expect.stringContaining(`news list ${urls.admission} failed: Network request failed`)],
    ]);
    first.unmount();
    draw(NewsCategory.admission);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('news-loading-admission-failed')).toBeTruthy();
  });

  it('recovers by a pull on the line once the site answers, and keeps the list when a refresh fails', async () => {
    let up = false;
    const page = listPage(['年度末の窓口', '/ja/n/1']);
    fakeFetch({
      [urls.notices]: () => {
        if (!up) throw new TypeError('Network request failed');
        return page;
      },
    });
    draw(NewsCategory.notices);
    expect(await screen.findByTestId('news-loading-notices-failed')).toBeTruthy();

    up = true;
    await act(async () => pullToRefresh());
    await waitFor(() => expect(titles()).toEqual(['年度末の窓口']));

    up = false;
    await act(async () => pullToRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(titles()).toEqual(['年度末の窓口']);
    expect(screen.queryByTestId('news-loading-notices-failed')).toBeNull();
  });

  it('fills the cache even when the page was closed before its answer came', async () => {
    const gate = deferred<void>();
    fakeFetch({ [urls.researchResults]: listPage(['新種の古細菌を発見', '/ja/r/1']) });
    const real = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await gate.promise;
      return real(...args);
    }) as typeof fetch;
    const page = draw(NewsCategory.researchResults);
    page.unmount();
    await act(async () => gate.resolve());
    await waitFor(() => expect(_newsPostsMap(client).has(NewsCategory.researchResults)).toBe(true));
    draw(NewsCategory.researchResults);
    expect(titles()).toEqual(['新種の古細菌を発見']);
  });

  it.each([
    ['the first load is still out', false],
    ['a list is shown', true],
  ])('shows the answer asked for last when two pulls cross while %s', async (_k, loaded) => {
    // Each request waits for its own answer; the test answers them out of order.
    const answers: ReturnType<typeof deferred<void>>[] = [];
    let answering = 0;
    fakeFetch({ [urls.all]: () => listPage([`答え${answering}`, '/ja/a/1']) });
    const real = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      const answer = deferred<void>();
      const n = answers.push(answer);
      await answer.promise;
      answering = n;
      return real(...args);
    }) as typeof fetch;
    draw(NewsCategory.all);
    await waitFor(() => expect(answers).toHaveLength(1));
    if (loaded) {
      await act(async () => answers[0].resolve());
      await waitFor(() => expect(titles()).toEqual(['答え1']));
    }
    await act(async () => pullToRefresh());
    await act(async () => pullToRefresh());
    // Each pull asks anew, also while the first load is out.
    expect(answers).toHaveLength(3);
    await act(async () => answers[2].resolve());
    await waitFor(() => expect(titles()).toEqual(['答え3']));
    await act(async () => answers[1].resolve());
    await act(async () => answers[0].resolve());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(titles()).toEqual(['答え3']);
    expect(_newsPostsMap(client).get(NewsCategory.all)?.titles).toEqual(['答え3']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the list kept by an earlier run when the site is unreachable, and asks for it again', async () => {
    fakeFetch({ [urls.topics]: listPage(['学位記授与式', '/ja/t/1'], ['入学式', '/ja/t/2']) });
    await runEarlier(<NewsPage category={NewsCategory.topics} />, () =>
      expect(titles()).toEqual(['学位記授与式', '入学式']),
    );
    const offline = fakeFetch({});
    renderNextRun(<NewsPage category={NewsCategory.topics} />);
    expect(await screen.findAllByTestId('news-card')).toHaveLength(2);
    await waitFor(() => expect(offline).toHaveBeenCalledWith(urls.topics, expect.anything()));
    await settleScreen();
    expect(titles()).toEqual(['学位記授与式', '入学式']);
    expect(screen.queryByTestId('news-loading-topics')).toBeNull();
  });

  it.each([
    ['a maintenance page sent with 503', { body: '<h1>メンテナンス中</h1>', status: 503 }],
    ["a network's login page sent with 200", { body: '<form><input name="user"></form>' }],
  ])('keeps the list kept by an earlier run over %s, and logs it once', async (_case, answer) => {
    fakeFetch({ [urls.topics]: listPage(['学位記授与式', '/ja/t/1'], ['入学式', '/ja/t/2']) });
    await runEarlier(<NewsPage category={NewsCategory.topics} />, () =>
      expect(titles()).toEqual(['学位記授与式', '入学式']),
    );
    jest.mocked(debugLog).mockClear();
    const fetchMock = fakeFetch({ [urls.topics]: answer });
    renderNextRun(<NewsPage category={NewsCategory.topics} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(debugLog).toHaveBeenCalledTimes(1));
    await settleScreen();
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringContaining(`news list ${urls.topics} failed`),
    );
    expect(titles()).toEqual(['学位記授与式', '入学式']);
    // …and a pull that meets it again too.
    await act(async () => pullToRefresh());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await settleScreen();
    expect(titles()).toEqual(['学位記授与式', '入学式']);
  });

  it('says in one line that a category has nothing to show once the filter hid all, and can be pulled', async () => {
    let page = listPage(['重要なお知らせ', '/ja/n/1'], ['感染症対策', '/ja/n/2']);
    fakeFetch({ [urls.notices]: () => page });
    draw(NewsCategory.notices);
    expect(await screen.findByTestId('news-loading-notices-empty')).toHaveTextContent(
      '表示できるニュースはありません。',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(debugLog).not.toHaveBeenCalled();
    page = listPage(['窓口時間', '/ja/n/3']);
    await act(async () => pullToRefresh());
    await waitFor(() => expect(titles()).toEqual(['窓口時間']));
  });

  it.each([
    ['/ja/news/1', 'push', `${BASE}/ja/news/1`],
    ['/en/news/1', 'browser', `${BASE}/en/news/1`],
    ['https://portal.test/x', 'browser', 'https://portal.test/x'],
    ['/en', 'nothing', ''],
  ])('a tap on an item linking %s does: %s', async (href, what, url) => {
    fakeFetch({ [urls.all]: listPage(['記事', href]) });
    draw(NewsCategory.all);
    fireEvent.press(await screen.findByTestId('news-card'));
    if (what === 'push') expect(mockPush).toHaveBeenCalledWith('NewsContentPage', { url });
    else expect(mockPush).not.toHaveBeenCalled();
    if (what === 'browser') expect(CommonUtils.openExternalLink).toHaveBeenCalledWith(url);
    else expect(CommonUtils.openExternalLink).not.toHaveBeenCalled();
  });
});

describe('News', () => {
  afterEach(settleLists);

  it('fetches only the first category at start and another one when its tab is chosen', async () => {
    const fetchMock = fakeFetch({
      [urls.all]: listPage(['全体の記事', '/ja/a/1']),
      [urls.admission]: listPage(['入試の記事', '/ja/b/1']),
    });
    render(withQueryClient(<News />, client));
    expect(await screen.findByText('全体の記事')).toBeTruthy();
    expect(fetchMock.mock.calls.map(([u]) => u)).toEqual([urls.all]);
    for (const label of ['全て', 'トピックス', '入試情報', 'お知らせ', '研究成果']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('news-tab-admission'));
    expect(await screen.findByText('入試の記事')).toBeTruthy();
    expect(fetchMock.mock.calls.map(([u]) => u)).toEqual([urls.all, urls.admission]);
  });
});
