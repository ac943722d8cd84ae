import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';
import { Image } from 'react-native';

import { debugLog } from '@/services/log';
import { CommonUtils } from '@/ui/CommonUtils';

import { renderArticlePage } from '../__fixtures__/articlePage';
import { fakeFetch, preloadArticleRenderer } from '../__fixtures__/fakeFetch';
import {
  demoArticlePages,
  demoListPages,
  FUZZ_ORIGIN as BASE,
  madeUpWords,
  sitePage,
} from '../__fixtures__/htmlFuzz';
import { shownText } from '../__fixtures__/shownText';
import { articleImageUri, articleLinkTarget } from '../newsArticleRules';
import { _getHtml, extractNewsContent } from '../newsArticleScraper';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

preloadArticleRenderer();

const RUNS = { numRuns: 200 };
const HOST = new URL(BASE).host;
const ARTICLE = `${BASE}/ja/news/20260327-101`;
const anyPage = sitePage([...demoArticlePages, ...demoListPages]);

describe('the article extractor on any page', () => {
  it('never throws, and gives only text and markup that the page holds', () => {
    fc.assert(
      fc.property(anyPage, (html) => {
        const info = extractNewsContent(parseDocument(html));
        expect(info.title).toBe(info.title.trim());
        expect(info.date).toBe(info.date.trim());
        expect(madeUpWords(`${info.title}\n${info.date}\n${info.content}`, html)).toEqual([]);
      }),
      RUNS,
    );
  });

  it('reads every demo article, a notice with its date in words as found', () => {
    for (const html of demoArticlePages.slice(0, -1)) {
      const info = extractNewsContent(parseDocument(html));
      expect(info.date).toMatch(/^(\d{4}\.\d{2}\.\d{2}|掲載日：\d{4}年\d{1,2}月\d{1,2}日)$/);
      expect(info.title).not.toBe('');
      expect(info.content).not.toBe('');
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
  beforeEach(() => {
    jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(640, 400));
  });

  // The renderer is slow under jest; fewer pages, each a whole screen.
  it('shows the article, or the line to read it in the browser, never an error', async () => {
    await fc.assert(
      fc.asyncProperty(sitePage(demoArticlePages), async (html) => {
        jest.mocked(debugLog).mockClear();
        fakeFetch({ [ARTICLE]: { body: html } });
        const view = renderArticlePage(ARTICLE);
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        expect(screen.queryByTestId('article-loading')).toBeNull();
        const { content } = extractNewsContent(parseDocument(html));
        expect(screen.queryByTestId('article-read-in-browser') !== null).toBe(content === '');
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
        'mailto:',
        'tel:',
        '../',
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

  it('sends a web link on unchanged only when it starts "http", else keeps it on the site', () => {
    fc.assert(
      fc.property(source, (href) => {
        const target = articleLinkTarget(href, BASE, ARTICLE);
        if (target === null) return;
        const link = href.trim();
        if (target.kind === 'mail') expect(link).toMatch(/^mailto:[^,]+@/i);
        else if (target.kind === 'phone') expect(link).toMatch(/^tel:[\d+\-()]+$/i);
        else if (link.startsWith('http')) expect(target.url).toBe(link);
        else if (link.startsWith('//')) expect(target.url).toBe(`http:${link}`);
        else if (/^[a-z][a-z\d+.-]*:/i.test(link)) expect(target.url).toBe(link);
        else expect(new URL(target.url).host).toBe(HOST);
      }),
      RUNS,
    );
  });
});
