import { fireEvent, screen } from '@testing-library/react-native';

import { CommonUtils } from '@/ui/CommonUtils';

import { renderArticlePage } from '../__fixtures__/articlePage';
import { fakeFetch } from '../__fixtures__/fakeFetch';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
// A body the renderer cannot take, as an article nested far too deep.
jest.mock('../components/ArticleBody', () => ({
  ArticleBody: () => {
    throw new RangeError('Maximum call stack size exceeded');
  },
}));

const URL = 'http://127.0.0.1:9300/ja/news/20260327-101';
const page = `<div class="news_block"><h1>記事</h1><p class="txt_date">掲載日：2026.03.27</p>
  <div class="contents_designer-wrapper"><p>本文</p></div></div>`;

it('an article body that fails to draw shows an error line, a retry and the browser action', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
  fakeFetch({ [URL]: { body: page } });
  renderArticlePage(URL);
  expect(await screen.findByText('表示できませんでした')).toBeTruthy();
  expect(screen.getByText('記事')).toBeTruthy();
  expect(screen.queryByTestId('article-loading')).toBeNull();
  expect(screen.getByRole('button', { name: '再試行' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ブラウザで開く' }));
  expect(CommonUtils.openExternalLink).toHaveBeenCalledWith(URL);
});
