import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { debugLog } from '@/services/log';
import { never, settle, stalledBodyFetch, stalledFetch, withQueryClient } from '@/testing';

import { renderArticlePage } from '../__fixtures__/articlePage';
import { fakeFetch, preloadArticleRenderer } from '../__fixtures__/fakeFetch';
import { _newsUrlMap, NewsCategory } from '../newsListRules';
import { NewsPage } from '../NewsPage';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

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

  /**
   * A page whose body comes as a stream, one chunk after each of `gaps` (ms), then ends — or
   * stalls for good when `end` is false. The last chunk closes the list.
   */
  function tricklingFetch(html: string, gaps: number[], end = true) {
    const bytes = new Uint8Array(Buffer.from(html, 'utf8'));
    const size = Math.ceil(bytes.length / gaps.length);
    let sent = 0;
    const cancel = jest.fn(async () => {});
    const read = () =>
      new Promise<ReadableStreamReadResult<Uint8Array>>((resolve) => {
        if (sent === gaps.length) {
          if (end) resolve({ done: true, value: undefined });
          return;
        }
        const chunk = bytes.subarray(sent * size, (sent + 1) * size);
        setTimeout(() => resolve({ done: false, value: chunk }), gaps[sent]);
        sent += 1;
      });
    global.fetch = jest.fn(async () => ({
      status: 200,
      headers: new Headers({ 'content-type': 'text/html; charset=UTF-8' }),
      body: { getReader: () => ({ read, cancel }) },
    })) as unknown as typeof fetch;
    return cancel;
  }

  const listHtml = Array.from(
    { length: 8 },
    (_, i) =>
      `<div class="img_float_block clearfix"><dl><dt>2026.03.0${i + 1}</dt><dd><a href="/ja/${i}">記事${i}</a></dd></dl></div>`,
  ).join('');

  it('a list page that trickles in over 20 s is shown', async () => {
    tricklingFetch(listHtml, [0, 5000, 5000, 5000, 5000, 0, 0, 0]);
    render(withQueryClient(<NewsPage category={NewsCategory.all} />));
    for (let s = 0; s < 25; s += 1) await advance(1000);
    expect(screen.getAllByTestId('news-card')).toHaveLength(8);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it.each([
    ['pauses 15 s between bytes', [0, 14_000, 16_000], false, 29_000],
    ['is still coming after 60 s', [0, ...Array(13).fill(5_000)], true, 60_000],
  ])('a list page that %s fails then and says so', async (_k, gaps, end, failsAt) => {
    const cancel = tricklingFetch(listHtml, gaps, end);
    render(withQueryClient(<NewsPage category={NewsCategory.all} />));
    // Steps of a second: each read starts on the step after the bytes before it came.
    for (let s = 0; s < failsAt / 1000 - 2; s += 1) await advance(1000);
    expect(debugLog).not.toHaveBeenCalled();
    for (let s = 0; s < 4; s += 1) await advance(1000);
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/timed out/));
    expect(cancel).toHaveBeenCalled();
    expect(screen.getByTestId('news-loading-all-failed')).toBeTruthy();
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
