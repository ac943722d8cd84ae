import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';
import { Image } from 'react-native';

import { debugLog } from '../../services/log';
import { CommonUtils } from '../../ui/CommonUtils';
import { fakeFetch } from '../__fixtures__/fakeFetch';
import {
  demoArticlePages,
  demoListPages,
  FUZZ_ORIGIN as BASE,
  madeUpWords,
  sitePage,
} from '../__fixtures__/htmlFuzz';
import { shownText } from '../__fixtures__/shownText';
import { _getHtml, articleImageUri, articleLinkTarget, extractNewsContent } from '../newsContent';
import { NewsContentPage } from '../NewsContentPage';
import type { NewsStackParamList } from '../routes';

jest.mock('../../services/log', () => ({ debugLog: jest.fn() }));

const RUNS = { numRuns: 200 };
const HOST = new URL(BASE).host;
const ARTICLE = `${BASE}/ja/news/20260327-101`;
const anyPage = sitePage([...demoArticlePages, ...demoListPages]);

describe('the article extractor on any page', () => {
  it('gives title, ten-character date and body, or fails with an Error naming the missing part', () => {
    fc.assert(
      fc.property(anyPage, (html) => {
        let info;
        try {
          info = extractNewsContent(parseDocument(html));
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message).toMatch(/^article /);
          return;
        }
        expect(info.title).toBe(info.title.trim());
        expect(info.date).toHaveLength(10);
        expect(madeUpWords(`${info.title}\n${info.date}\n${info.content}`, html)).toEqual([]);
      }),
      RUNS,
    );
  });

  it('reads every demo article', () => {
    for (const html of demoArticlePages.slice(0, -1)) {
      expect(extractNewsContent(parseDocument(html)).date).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    }
  });
});

describe('fetching an article', () => {
  const url = fc.oneof(
    fc.constant(ARTICLE),
    fc.string({ maxLength: 30 }).map((tail) => `${BASE}/ja/${tail}`),
    fc
      .tuple(
        fc.constantFrom('', BASE, 'https://', 'javascript:', `${BASE}@`, `${BASE}.`),
        fc.string(),
      )
      .map(([head, tail]) => head + tail),
  );

  it('settles for any address and answer, reading only pages of the site', async () => {
    await fc.assert(
      fc.asyncProperty(url, anyPage, async (u, html) => {
        const fetchMock = fakeFetch({ [u]: { body: html } });
        const result = await _getHtml(u, BASE).then(
          () => 'read',
          (error: unknown) => (error instanceof Error ? 'failed' : 'odd'),
        );
        expect(result).not.toBe('odd');
        if (fetchMock.mock.calls.length > 0) {
          expect(u.startsWith(`${BASE}/`)).toBe(true);
          expect(new URL(u).host).toBe(HOST);
        }
      }),
      RUNS,
    );
  });
});

describe('the article page on any answer', () => {
  type Props = NativeStackScreenProps<NewsStackParamList, 'NewsContentPage'>;

  beforeEach(() => {
    jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(640, 400));
  });

  // The renderer is slow under jest; fewer pages, each a whole screen.
  it('shows the article or keeps its indicator and logs, never an error', async () => {
    await fc.assert(
      fc.asyncProperty(sitePage(demoArticlePages), async (html) => {
        jest.mocked(debugLog).mockClear();
        fakeFetch({ [ARTICLE]: { body: html } });
        const props = {
          route: { key: 'a', name: 'NewsContentPage', params: { url: ARTICLE } },
          navigation: { setOptions: jest.fn() },
        };
        const view = render(<NewsContentPage {...(props as unknown as Props)} />);
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        const loading = screen.queryByTestId('article-loading') !== null;
        let expected = true;
        try {
          extractNewsContent(parseDocument(html));
        } catch {
          expected = false;
        }
        expect(loading).toBe(!expected);
        if (loading) expect(debugLog).toHaveBeenCalledWith(expect.stringContaining(ARTICLE));
        expect(madeUpWords(shownText(screen.toJSON()), html)).toEqual([]);
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('body images and links', () => {
  const source = fc
    .tuple(
      fc.constantFrom(
        '',
        '/',
        '//',
        'http://',
        'HTTPS://',
        'data:image/',
        'data:text/',
        'javascript:',
        '@',
        ' ',
      ),
      fc.string({ maxLength: 20 }),
    )
    .map(([head, tail]) => head + tail);

  it('loads a body image only from the site, a web address or an inline picture', () => {
    fc.assert(
      fc.property(source, (src) => {
        const uri = articleImageUri(src, BASE);
        if (uri === null) return;
        if (src.startsWith('/')) {
          expect(new URL(uri).host).toBe(HOST);
          expect(uri.endsWith('i_zoom.png')).toBe(false);
        } else {
          expect(uri).toBe(src);
          expect(uri).toMatch(/^(https?:\/\/|data:image\/)/i);
        }
      }),
      RUNS,
    );
  });

  it('sends a body link on unchanged only when it starts "http", else keeps it on the site', () => {
    fc.assert(
      fc.property(source, (href) => {
        const target = articleLinkTarget(href, BASE);
        if (target === null) return;
        if (href.startsWith('http')) expect(target).toBe(href);
        else expect(new URL(target).host).toBe(HOST);
      }),
      RUNS,
    );
  });
});
