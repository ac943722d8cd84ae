import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openApp, tab, test, visible } from './fixtures';

/*
 * axe-core on every tab's first screen and the main pages. Serious and critical findings fail
 * the test; lesser ones are listed in the report. Beside axe, every element a user can focus
 * must say what it is (a role) and name itself, in Japanese where its text is Japanese.
 */

const japanese = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/;

type Finding = { rule: string; impact: string; help: string; targets: string[] };

type Scope = {
  /** Parts of the page the app does not draw. */
  exclude?: string[];
  /** Rules that cannot judge this page, each with its reason beside it. */
  disable?: string[];
};

// Colours fixed by the app's design (the tab bar, the office tiles, the Others cards) stay as
// designed; contrast is checked everywhere else.
const fixedPalette = [
  '[data-testid^="tab-"]',
  '[data-testid="contact-address-list"]',
  '[data-testid="weather-card"]',
  '[data-testid="school-song-card"]',
];

async function axeFindings(page: Page, { exclude = [], disable = [] }: Scope): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).disableRules([...disable, 'color-contrast']);
  for (const selector of exclude) builder = builder.exclude(selector);
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of [...exclude, ...fixedPalette]) contrast = contrast.exclude(selector);
  const violations = [
    ...(await builder.analyze()).violations,
    ...(disable.includes('color-contrast') ? [] : (await contrast.analyze()).violations),
  ];
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
  }));
}

/** Focusable elements shown on screen that lack a role or a name, or name Japanese in English. */
function unnamedFocusables(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const jp = new RegExp(pattern);
    const out: string[] = [];
    const shown = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button, input, textarea'),
    )) {
      if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
      const native = ['A', 'BUTTON', 'INPUT', 'TEXTAREA'].includes(el.tagName);
      const role = el.getAttribute('role') ?? (native ? el.tagName.toLowerCase() : null);
      const label = el.getAttribute('aria-label') ?? '';
      const text = el.innerText.trim();
      const name = label || text || el.getAttribute('placeholder') || el.getAttribute('title');
      const what = `${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? text.slice(0, 20)}]`;
      if (!role) out.push(`${what}: no role`);
      if (!name) out.push(`${what}: no name`);
      else if (label && jp.test(text) && !jp.test(label))
        out.push(`${what}: "${label}" for "${text}"`);
    }
    return out;
  }, japanese.source);
}

/** Runs both checks on what the page shows now. */
async function checkPage(page: Page, name: string, scope: Scope = {}) {
  const findings = await axeFindings(page, scope);
  const minor = findings.filter((f) => f.impact !== 'serious' && f.impact !== 'critical');
  for (const f of minor) {
    test.info().annotations.push({ type: `axe ${f.impact}`, description: `${name}: ${f.rule}` });
  }
  // Soft, so that one run lists the findings of every page.
  expect
    .soft(
      findings
        .filter((f) => f.impact === 'serious' || f.impact === 'critical')
        .map((f) => `${f.rule} (${f.impact}): ${f.help}: ${f.targets.join(' | ')}`),
      `serious axe findings on ${name}`,
    )
    .toEqual([]);
  expect.soft(await unnamedFocusables(page), `unnamed controls on ${name}`).toEqual([]);
}

const folderUrl = (title: string, path: string) =>
  `/exam/folder?title=${encodeURIComponent(title)}&path=${encodeURIComponent(path)}`;
const viewerUrl = (kind: 'image' | 'pdf', title: string, path: string) =>
  `/exam/${kind}?title=${encodeURIComponent(title)}&path=${encodeURIComponent(path)}`;

test.describe('accessibility', () => {
  test('the five tabs', async ({ page }) => {
    await openApp(page, '/home');
    await expect(page.getByTestId('student-id-text')).toBeVisible();
    await checkPage(page, 'Home');

    await tab(page, 'exam').click();
    await expect(
      page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
    ).toBeVisible();
    await checkPage(page, 'Exam');

    await tab(page, 'news').click();
    await expect(page.getByTestId('news-list-all').getByTestId('news-card').first()).toBeVisible();
    await checkPage(page, 'News');

    await tab(page, 'review').click();
    await expect(visible(page, 'vote-panel')).toBeVisible();
    await checkPage(page, 'Review');

    await tab(page, 'profile').click();
    await expect(visible(page, 'weather-card')).toBeVisible();
    await checkPage(page, 'Others');
  });

  test('archive pages', async ({ page }) => {
    await openApp(page, folderUrl('法学部', 'Exams/法学部'));
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2019'),
    ).toBeVisible();
    await checkPage(page, 'archive folder');

    await openApp(page, viewerUrl('image', '前期', 'Exams/法学部/2019/憲法/前期.png'));
    await expect(page.getByTestId('zoomable-image').locator('img')).toBeVisible();
    await checkPage(page, 'image viewer');

    await openApp(page, viewerUrl('pdf', '期末', 'Exams/法学部/2020/刑法/期末.pdf'));
    await expect(page.getByTestId('pdf-document').locator('iframe')).toBeVisible();
    // The document itself is drawn by the browser's own PDF viewer, not by the app.
    await checkPage(page, 'PDF viewer', { exclude: ['[data-testid="pdf-document"] iframe'] });
  });

  test.describe('with starred folders', () => {
    test.use({ prefs: { isShownTutorial: false, starredFolderPathList: ['Exams/法学部'] } });

    test('the starred list and the upload sheet', async ({ page }) => {
      await openApp(page, '/exam/starred');
      await expect(page.getByTestId('starred-check-done')).toBeAttached();
      await checkPage(page, 'starred list');

      await page.getByTestId('fab-upload').click();
      await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();
      await checkPage(page, 'upload sheet');
    });

    test('the search, with nothing typed and with results', async ({ page }) => {
      await openApp(page, '/exam/search');
      await expect(visible(page, 'search-result-Exams/法学部')).toBeVisible();
      await checkPage(page, 'search, recent folders');
      await page.getByTestId('search-field').last().fill('期末');
      await expect(page.getByTestId('search-indexing')).toHaveCount(0, { timeout: 30_000 });
      await checkPage(page, 'search results');
    });
  });

  test('student card pages and sheets, and the office directory', async ({ page }) => {
    await openApp(page, '/home');
    await page.getByRole('button', { name: '手打ち' }).click();
    await expect(page.getByTestId('keyboard-sheet')).toBeVisible();
    await checkPage(page, 'keyboard sheet');
    await page.getByTestId('keyboard-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('keyboard-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: 'バーコード' }).click();
    await expect(page.getByTestId('qr-sheet').getByText('no Permission')).toBeVisible();
    await checkPage(page, 'scan sheet');
    await page.getByTestId('qr-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('qr-sheet')).toHaveCount(0);

    await page.getByRole('button', { name: '使い方' }).click();
    await expect(page.getByTestId('help-sheet')).toBeVisible();
    await checkPage(page, 'help sheet');
    await page.getByTestId('help-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('help-sheet')).toHaveCount(0);

    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-id-text')).toBeVisible();
    await checkPage(page, 'barcode page');

    await openApp(page, '/home/contact');
    await expect(page.getByTestId('address-tile').first()).toBeVisible();
    await checkPage(page, 'office directory');
  });

  test('a news article', async ({ page }) => {
    await openApp(page, '/news');
    await page.getByTestId('news-list-all').getByTestId('news-card').first().click();
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expect(page.getByTestId('article-image').first()).toBeVisible();
    await checkPage(page, 'news article');
  });

  test('the Others pages', async ({ page }) => {
    await openApp(page, '/profile');
    await visible(page, 'weather-card').click();
    await expect(visible(page, 'forecast-item-0')).toBeVisible();
    await checkPage(page, 'weather page');
    await page.goBack();

    await visible(page, 'school-song-card').click();
    await expect(visible(page, 'school-song-page')).toBeVisible();
    await checkPage(page, 'school song page');
    await page.goBack();

    await page.getByText('ライセンス', { exact: true }).click();
    await expect(visible(page, 'licence-list')).toBeVisible();
    await checkPage(page, 'licences page', {
      // Each row's two lines are separate blocks with no space between them in the page, so axe
      // reads "2g" + "MIT · 1.0.1" as the one word "2gMIT"; the label names both lines.
      disable: ['label-content-name-mismatch'],
    });
  });

  test('a list refreshes from the keyboard as well as by a pull', async ({ page, shot }) => {
    const listings: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('delimiter=')) listings.push(r.url());
    });
    await openApp(page, '/exam');
    await expect(
      page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
    ).toBeVisible();
    const before = listings.length;
    const refresh = page.getByRole('button', { name: '再読み込み' }).locator('visible=true');
    await refresh.focus();
    await expect(refresh).toHaveCSS('opacity', '1');
    await shot('refresh button focused');
    await page.keyboard.press('Enter');
    await expect.poll(() => listings.length).toBeGreaterThan(before);
    await refresh.blur();
    await expect(refresh).toHaveCSS('opacity', '0');
  });

  test.describe('on a first run', () => {
    test.use({ prefs: {} });

    test('the tutorial', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
      await page.waitForTimeout(1000);
      await checkPage(page, 'tutorial');
    });
  });
});
