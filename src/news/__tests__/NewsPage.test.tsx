import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { CommonUtils } from '../../ui/CommonUtils';
import { fakeFetch, type FakePage } from '../__fixtures__/fakeFetch';
import { News } from '../News';
import { NewsPage } from '../NewsPage';
import { _newsUrlMap, NewsCategory } from '../newsPosts';
import { _newsPostsMap } from '../newsPostsStream';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));
jest.mock('../../services/log', () => jest.requireActual('../../testing/logMock'));

const BASE = 'http://127.0.0.1:9300';
const urls = _newsUrlMap(BASE);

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

beforeEach(() => {
  _newsPostsMap.clear();
  jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
});

describe('NewsPage', () => {
  it('shows the indicator, then the list; created again it shows the cached list with no request', async () => {
    const fetchMock = fakeFetch({
      [urls.notices]: listPage(
        ['停電のお知らせ', '/ja/n/1'],
        ['重要な変更', '/ja/n/2'],
        ['窓口時間', '/ja/n/3'],
      ),
    });
    const first = render(<NewsPage category={NewsCategory.notices} />);
    expect(screen.getByTestId('news-loading-notices')).toBeTruthy();
    await waitFor(() => expect(titles()).toEqual(['停電のお知らせ', '窓口時間']));
    expect(screen.getByText('2026.03.12')).toBeTruthy();
    first.unmount();

    render(<NewsPage category={NewsCategory.notices} />);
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
    render(<NewsPage category={NewsCategory.topics} />);
    await waitFor(() => expect(titles()).toEqual(['学位記授与式']));
    version = 2;
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(titles()).toEqual(['新着', '学位記授与式']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('stays on the indicator after a failed request, and does not fetch again when created again', async () => {
    const fetchMock = fakeFetch({});
    const first = render(<NewsPage category={NewsCategory.admission} />);
    await waitFor(() => expect(_newsPostsMap.has(NewsCategory.admission)).toBe(true));
    expect(screen.getByTestId('news-loading-admission')).toBeTruthy();
    first.unmount();
    render(<NewsPage category={NewsCategory.admission} />);
    expect(screen.getByTestId('news-loading-admission')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('recovers by a pull on the indicator once the site answers, and keeps the list when a refresh fails', async () => {
    let up = false;
    const page = listPage(['年度末の窓口', '/ja/n/1']);
    fakeFetch({
      [urls.notices]: () => {
        if (!up) throw new TypeError('Network request failed');
        return page;
      },
    });
    render(<NewsPage category={NewsCategory.notices} />);
    await waitFor(() => expect(_newsPostsMap.has(NewsCategory.notices)).toBe(true));
    expect(screen.getByTestId('news-loading-notices')).toBeTruthy();

    up = true;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(titles()).toEqual(['年度末の窓口']));

    up = false;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(titles()).toEqual(['年度末の窓口']);
  });

  it('fills the cache even when the page was closed before its answer came', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    fakeFetch({ [urls.researchResults]: listPage(['新種の古細菌を発見', '/ja/r/1']) });
    const real = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await gate;
      return real(...args);
    }) as typeof fetch;
    const page = render(<NewsPage category={NewsCategory.researchResults} />);
    page.unmount();
    await act(async () => answer());
    await waitFor(() => expect(_newsPostsMap.has(NewsCategory.researchResults)).toBe(true));
    render(<NewsPage category={NewsCategory.researchResults} />);
    expect(titles()).toEqual(['新種の古細菌を発見']);
  });

  it.each([
    ['/ja/news/1', 'push', `${BASE}/ja/news/1`],
    ['/en/news/1', 'browser', `${BASE}/en/news/1`],
    ['https://portal.test/x', 'browser', 'https://portal.test/x'],
    ['/en', 'nothing', ''],
  ])('a tap on an item linking %s does: %s', async (href, what, url) => {
    fakeFetch({ [urls.all]: listPage(['記事', href]) });
    render(<NewsPage category={NewsCategory.all} />);
    fireEvent.press(await screen.findByTestId('news-card'));
    if (what === 'push') expect(mockPush).toHaveBeenCalledWith('NewsContentPage', { url });
    else expect(mockPush).not.toHaveBeenCalled();
    if (what === 'browser') expect(CommonUtils.openExternalLink).toHaveBeenCalledWith(url);
    else expect(CommonUtils.openExternalLink).not.toHaveBeenCalled();
  });
});

describe('News', () => {
  it('fetches only the first category at start and another one when its tab is chosen', async () => {
    const fetchMock = fakeFetch({
      [urls.all]: listPage(['全体の記事', '/ja/a/1']),
      [urls.admission]: listPage(['入試の記事', '/ja/b/1']),
    });
    render(<News />);
    expect(await screen.findByText('全体の記事')).toBeTruthy();
    expect(fetchMock.mock.calls.map(([u]) => u)).toEqual([urls.all]);
    for (const label of ['All', 'Topics', 'Admission Info', 'Notices', 'Research results']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('news-tab-admission'));
    expect(await screen.findByText('入試の記事')).toBeTruthy();
    expect(fetchMock.mock.calls.map(([u]) => u)).toEqual([urls.all, urls.admission]);
  });
});
