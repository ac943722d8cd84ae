import { act, screen } from '@testing-library/react-native';

import { debugLog } from '@/services/log';

import { renderArticlePage } from '../__fixtures__/articlePage';
import { cmsArticlePages } from '../__fixtures__/cms';
import { fakeFetch } from '../__fixtures__/fakeFetch';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

// The renderer's module cannot be fetched at first (a web build gone offline), then it can.
let mockRendererOffline = true;
jest.mock('../components/ArticleBody', () => {
  if (mockRendererOffline) throw new Error('Loading chunk ArticleBody failed');
  return { ArticleBody: () => null };
});

const URL = 'http://127.0.0.1:9300/ja/news/2024/0401-1.html';

it('shows the line instead of a body it cannot draw, and a pull tries the renderer again', async () => {
  fakeFetch({ [URL]: { body: cmsArticlePages.linksTable } });
  renderArticlePage(URL);
  expect(await screen.findByTestId('article-read-in-browser')).toBeTruthy();
  expect(screen.getByTestId('article-title')).toHaveTextContent(
    '令和6年度 前期授業時間割の変更について',
  );
  expect(screen.queryByTestId('article-loading')).toBeNull();
  expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('the article body failed'));

  mockRendererOffline = false;
  await act(async () => {
    screen.getByTestId('article-scroll').props.refreshControl.props.onRefresh();
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.queryByTestId('article-read-in-browser')).toBeNull();
});
