import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { AppLocalizationsJa } from '../src/i18n/ja';
import { expect, openApp, tab, test, visible } from './fixtures';

/*
 * The app on an English phone: no screen, sheet, dialog or screen-reader name shows a Japanese
 * text the app writes itself. What comes from outside (news, archive names, votes, the song)
 * stays as it comes, so the check looks for the Japanese table's own texts, not for any kana.
 */

const MARK = '\u0001';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Japanese table as whole texts, and as patterns for the texts built from values (each
 * value may be anything; a date may stand anywhere in a line).
 */
function japaneseTable(): { whole: string[]; patterns: string[] } {
  const whole: string[] = [];
  const patterns: string[] = [];
  for (const value of Object.values(AppLocalizationsJa) as unknown[]) {
    if (typeof value === 'string') {
      whole.push(value);
      continue;
    }
    const build = value as (...args: unknown[]) => string;
    try {
      for (const text of [build(MARK, MARK, MARK), build(MARK, false, MARK)]) {
        patterns.push(`^${text.split(MARK).map(escape).join('[\\s\\S]*')}$`);
      }
    } catch {
      for (const day of [1, 2, 3, 4, 5, 6, 7]) {
        patterns.push(escape(build(new Date(2021, 2, day))).replace(/\d+/g, '\\d+'));
      }
    }
  }
  return { whole, patterns };
}

// Outside content the app draws, which may happen to read like one of its own texts: archive
// folders named after schools, news articles, feature names in the vote.
const OUTSIDE = [
  '[data-testid^="folder-card-"]',
  '[data-testid="article-scroll"]',
  '[data-testid="vote-name"]',
].join(', ');

/** Every shown text and accessible name that is one of the table's Japanese texts. */
async function appWrittenJapanese(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ whole, patterns, outside }) => {
      const built = patterns.map((source) => new RegExp(source));
      const shown = (el: Element | null): boolean =>
        el !== null &&
        el.getClientRects().length > 0 &&
        !el.closest('[inert], [aria-hidden="true"]') &&
        !el.closest(outside);
      const found = new Set<string>();
      const check = (text: string | null, where: string) => {
        const value = (text ?? '').trim();
        if (!value) return;
        const own =
          whole.some((text) => value === text || (text.length >= 5 && value.includes(text))) ||
          built.some((pattern) => pattern.test(value));
        if (own) {
          found.add(`${where}: ${value}`);
        }
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (shown(node.parentElement)) check(node.textContent, 'text');
      }
      for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
        if (!shown(el)) continue;
        check(el.getAttribute('aria-label'), 'name');
        check(el.getAttribute('placeholder'), 'placeholder');
      }
      return [...found];
    },
    { ...japaneseTable(), outside: OUTSIDE },
  );
}

async function expectEnglish(page: Page, where: string) {
  // Let what loads settle: lists, lazy pages and sheets.
  await page.waitForTimeout(800);
  expect.soft(await appWrittenJapanese(page), `app-written Japanese on ${where}`).toEqual([]);
}

const closeSheet = (page: Page, testId: string) =>
  page.getByTestId(`${testId}-backdrop`).click({ position: { x: 20, y: 20 } });

test.describe('in English', () => {
  test.use({ locale: 'en-GB' });

  test('the tabs, pages, sheets and dialogs show no Japanese the app wrote', async ({
    page,
    shot,
  }) => {
    await openApp(page, '/home');
    await expect(page.getByTestId('student-id-text')).toBeVisible();
    await expect(page.getByText('Student card', { exact: true })).toBeVisible();
    await expectEnglish(page, 'Home');
    await shot('home');

    for (const [button, sheet] of [
      ['Type in', 'keyboard-sheet'],
      ['Barcode', 'qr-sheet'],
      ['How to use', 'help-sheet'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByTestId(sheet)).toBeVisible();
      await expectEnglish(page, sheet);
      await shot(sheet);
      await page.waitForTimeout(300);
      await closeSheet(page, sheet);
      await expect(page.getByTestId(sheet)).toHaveCount(0);
    }

    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-id-text')).toBeVisible();
    await expectEnglish(page, 'barcode page');
    await page.goBack();

    await openApp(page, '/home/contact');
    await expect(page.getByTestId('address-tile').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call School of Law' })).toBeVisible();
    await expectEnglish(page, 'office directory');
    await shot('office directory');

    await openApp(page, '/exam');
    await expect(page.getByTestId(/^folder-card-/).first()).toBeVisible();
    await expectEnglish(page, 'Exam');
    await shot('exam');
    await page.getByTestId('exam-history-card').click();
    await expect(page.getByText('No history yet.')).toBeVisible();
    await expectEnglish(page, 'no-history dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('exam-upload-card').click();
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    await expectEnglish(page, 'upload sheet');
    await shot('upload sheet');
    await page.waitForTimeout(300);
    await closeSheet(page, 'upload-sheet');
    await page.getByTestId('exam-starred-card').click();
    await expect(visible(page, 'starred-empty')).toBeVisible();
    await expectEnglish(page, 'starred list');
    await openApp(page, `/exam/search?q=${encodeURIComponent('憲法')}`);
    await expect(page.getByTestId('search-result-Exams/法学部/2019/憲法').last()).toBeVisible();
    await expect(page.getByTestId('search-indexing')).toHaveCount(0, { timeout: 30_000 });
    await expectEnglish(page, 'search');
    await shot('search');

    const file = (kind: 'image' | 'pdf' | 'folder', title: string, path: string) =>
      `/exam/${kind}?title=${encodeURIComponent(title)}&path=${encodeURIComponent(path)}`;
    await openApp(page, file('folder', '2019', 'Exams/法学部/2019'));
    await expect(page.getByTestId('exam-folder-list').last()).toBeVisible();
    await expectEnglish(page, 'archive folder');
    await openApp(page, file('image', '前期', 'Exams/法学部/2019/憲法/前期.png'));
    await expect(page.getByTestId('zoomable-image').locator('img')).toBeVisible();
    await expectEnglish(page, 'image viewer');
    const saved = page.waitForEvent('download');
    await page.getByTestId('fab-Download').click();
    await saved;
    await expect(page.getByText('Download complete ✅')).toBeVisible();
    await expectEnglish(page, 'image saved dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('fab-Downloaded')).toBeVisible();
    await expectEnglish(page, 'image viewer, saved');
    await openApp(page, file('pdf', '期末', 'Exams/法学部/2020/刑法/期末.pdf'));
    await expect(page.getByTestId('pdf-document').locator('iframe')).toBeVisible();
    await page.getByTestId('fab-Download').click();
    await expect(page.getByText('Save it as a screenshot 📸')).toBeVisible();
    await expectEnglish(page, 'PDF screenshot dialog');
    await page.getByRole('button', { name: 'OK' }).click();

    await openApp(page, '/news');
    await visible(page, 'news-list-all').getByTestId('news-card').first().click();
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expectEnglish(page, 'news article');

    await openApp(page, '/review');
    await expect(visible(page, 'vote-panel')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Rate 1 star' })).toBeVisible();
    await expectEnglish(page, 'Review');
    await shot('review');

    await openApp(page, '/profile');
    await expect(visible(page, 'weather-card')).toBeVisible();
    // The weather service is asked in English too.
    await expect(visible(page, 'weather-card')).not.toHaveAccessibleName(/[\u3040-\u9fff]/);
    await expectEnglish(page, 'Others');
    await visible(page, 'weather-card').click();
    await expect(visible(page, 'forecast-item-0')).toBeVisible();
    await expectEnglish(page, 'weather page');
    await shot('weather');
    await page.goBack();
    await visible(page, 'school-song-card').click();
    await expect(visible(page, 'school-song-page')).toBeVisible();
    await expectEnglish(page, 'school song page');
  });
});

test.describe('landmarks', () => {
  test('every tab has its content in the main landmark and the bar as navigation', async ({
    page,
  }) => {
    await openApp(page, '/home');
    for (const name of ['home', 'exam', 'news', 'review', 'profile'] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(800);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('navigation').getByTestId(`tab-${name}`)).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
      expect(
        violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
        `content outside the landmarks on ${name}`,
      ).toEqual([]);
    }
  });

  test.describe('on a first run', () => {
    test.use({ prefs: {} });

    test('the tutorial is the main landmark', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.getByRole('main')).toHaveCount(1);
      const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
      expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    });
  });
});
