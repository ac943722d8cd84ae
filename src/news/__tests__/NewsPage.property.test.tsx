import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { withQueryClient } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';

import { fakeFetch } from '../__fixtures__/fakeFetch';
import {
  demoListPages,
  FUZZ_ORIGIN as BASE,
  madeUpWords,
  sitePage,
} from '../__fixtures__/htmlFuzz';
import { shownText } from '../__fixtures__/shownText';
import { _newsUrlMap, NewsCategory } from '../newsListRules';
import { _streamPostsLayout } from '../newsListScraper';
import { NewsPage } from '../NewsPage';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const HOST = new URL(BASE).host;

beforeEach(() => jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true));

describe('a category page on any list page', () => {
  it('shows the items of the page in order, whole, and opens the first one on the site or through the check', async () => {
    await fc.assert(
      fc.asyncProperty(sitePage(demoListPages), async (html) => {
        mockPush.mockClear();
        jest.mocked(CommonUtils.openExternalLink).mockClear();
        fakeFetch({ [_newsUrlMap(BASE).topics]: { body: html } });
        const view = render(withQueryClient(<NewsPage category={NewsCategory.topics} />));
        await act(async () => {});

        const posts = _streamPostsLayout(html, BASE);
        const cards = screen.queryAllByTestId('news-card');
        expect(screen.queryByTestId('news-loading-topics') !== null).toBe(
          posts.titles.length === 0,
        );
        // Each row is announced as its title followed by its date.
        expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(
          posts.titles.slice(0, cards.length).map((title, i) => `${title} ${posts.dates[i]}`),
        );
        expect(madeUpWords(shownText(screen.toJSON()), html)).toEqual([]);

        if (cards.length > 0) {
          fireEvent.press(cards[0]);
          const pushed = mockPush.mock.calls[0]?.[1] as { url: string } | undefined;
          if (pushed) expect(new URL(pushed.url).host).toBe(HOST);
          else if (posts.links[0].length >= 4)
            expect(CommonUtils.openExternalLink).toHaveBeenCalledTimes(1);
        }
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
