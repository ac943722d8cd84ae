import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { debugLog } from '../../services/log';
import { never, settle, stalledBodyFetch, stalledFetch, withQueryClient } from '../../testing';
import { renderArticlePage } from '../__fixtures__/articlePage';
import { fakeFetch, preloadArticleRenderer } from '../__fixtures__/fakeFetch';
import { NewsPage } from '../NewsPage';
import { _newsUrlMap, NewsCategory } from '../newsPosts';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));
jest.mock('../../services/log', () => jest.requireActual('../../testing/logMock'));

preloadArticleRenderer();

const BASE = 'http://127.0.0.1:9300';
const ARTICLE = `${BASE}/ja/news/20260327-101`;

async function advance(ms: number) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

function openArticle() {
  renderArticlePage(ARTICLE);
}

beforeEach(() => {
  // The renderer warns about quick re-renders by the wall clock, which fake timers stop.
  jest.useFakeTimers({ doNotFake: ['Date', 'performance'] });
});
afterEach(() => jest.useRealTimers());

describe('a site that stops answering', () => {
  it.each([
    ['never answers', stalledFetch],
    ['never finishes the page', stalledBodyFetch],
  ])('a list page whose server %s fails after 15 s and says so in one line', async (_k, make) => {
    global.fetch = make();
    render(withQueryClient(<NewsPage category={NewsCategory.all} />));
    await advance(14_999);
    expect(debugLog).not.toHaveBeenCalled();
    expect(screen.queryByTestId('news-loading-all-failed')).toBeNull();
    await advance(1);
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(
        new RegExp(`^news list ${_newsUrlMap(BASE).all} failed: .*timed out after 15000 ms`),
      ),
    );
    expect(screen.getByTestId('news-loading-all-failed')).toHaveTextContent(
      '読み込めませんでした。下に引くともう一度読み込みます。',
    );
  });

  it.each([
    ['never answers', stalledFetch],
    ['never finishes the page', stalledBodyFetch],
  ])('an article whose server %s fails after 15 s and says so', async (_k, make) => {
    global.fetch = make();
    openArticle();
    await advance(14_999);
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    await advance(1);
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^article ${ARTICLE} failed: .*timed out after 15000 ms`)),
    );
    expect(screen.queryByTestId('article-loading')).toBeNull();
    expect(screen.getByTestId('article-read-in-browser')).toBeTruthy();
  });

  it('a body image that never loads gives way to its alt text after 15 s', async () => {
    fakeFetch({
      [ARTICLE]: {
        body: `<div class="news_block"><h1>見出し</h1><p class="txt_date">掲載日：2026.03.27</p>
          <div class="contents_designer-wrapper"><p>本文</p><img src="/img/slow.png" alt="会場の写真"></div></div>`,
      },
    });
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => never());
    openArticle();
    await advance(0);
    expect(getSize).toHaveBeenCalledWith(
      `${BASE}/img/slow.png`,
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByTestId('article-image-loading')).toBeTruthy();
    await advance(15_000);
    expect(screen.getByTestId('article-image-alt')).toHaveTextContent('会場の写真');
    expect(screen.getByText('本文')).toBeTruthy();
  });
});
