import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { readPng } from '../scripts/pngPixels';
import { expect, openApp, tab, test, visible } from './fixtures';

/*
 * The app in a browser set to dark: every screen, sheet and dialog is photographed
 * (e2e/screenshots) and axe judges its text contrast, with nothing left out: in dark mode no
 * colour is kept for its look's sake. The barcode keeps its white quiet zone.
 */

test.use({ colorScheme: 'dark' });

type Shot = (name: string) => Promise<void>;

/** Photographs the settled page, then lists every contrast finding on it. */
async function look(page: Page, shot: Shot, name: string, exclude: string[] = []) {
  // Entrance animations and fades end before the picture and the contrast check.
  await page.waitForTimeout(600);
  await shot(name);
  let axe = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of exclude) axe = axe.exclude(selector);
  const { violations } = await axe.analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
  expect.soft(found, `contrast on ${name}`).toEqual([]);
}

/**
 * The darkest channel in the strips either side of a barcode, as wide as a reader's quiet zone
 * (the scan line's animation hidden): 255 when both are white.
 */
async function quietZoneFloor(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const width = 10;
  let floor = 255;
  for (const x of [box.x - width, box.x + box.width]) {
    const png = await page.screenshot({
      clip: { x, y: box.y, width, height: box.height },
      style: 'canvas { visibility: hidden !important; }',
    });
    const { rgba } = readPng(png);
    for (let i = 0; i < rgba.length; i += 4)
      floor = Math.min(floor, rgba[i], rgba[i + 1], rgba[i + 2]);
  }
  return floor;
}

async function closeSheet(page: Page, id: string) {
  await page.getByTestId(`${id}-backdrop`).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId(id)).toHaveCount(0);
}

test.describe('dark mode', () => {
  test('Home, its sheets, the barcode page and the office directory', async ({ page, shot }) => {
    await openApp(page, '/home');
    await expect(page.getByTestId('student-id-text')).toBeVisible();
    await look(page, shot, 'home');
    expect(await quietZoneFloor(page, 'student-barcode')).toBe(255);
    // The lower half: the links and the next-app card.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1600);
    await expect(
      page.getByTestId('home-list').getByText('その他', { exact: true }),
    ).toBeInViewport();
    await look(page, shot, 'home scrolled');
    await page.mouse.wheel(0, -1600);

    await page.getByRole('button', { name: '手打ち' }).click();
    await expect(page.getByTestId('keyboard-sheet')).toBeVisible();
    await look(page, shot, 'keyboard sheet');
    await closeSheet(page, 'keyboard-sheet');

    await page.getByRole('button', { name: 'バーコード' }).click();
    await expect(page.getByTestId('qr-sheet').getByText('no Permission')).toBeVisible();
    await look(page, shot, 'scan sheet');
    await closeSheet(page, 'qr-sheet');

    await page.getByRole('button', { name: '使い方' }).click();
    await expect(page.getByTestId('help-sheet')).toBeVisible();
    await look(page, shot, 'help sheet');
    await closeSheet(page, 'help-sheet');

    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-id-text')).toBeVisible();
    await look(page, shot, 'barcode page');
    expect(await quietZoneFloor(page, 'detail-barcode')).toBe(255);

    await openApp(page, '/home/contact');
    await expect(page.getByTestId('address-tile').first()).toBeVisible();
    await look(page, shot, 'office directory');
  });

  test('the archive and its viewers', async ({ page, shot }) => {
    await openApp(page, '/exam');
    await expect(
      page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
    ).toBeVisible();
    await look(page, shot, 'exam home');

    await page.getByTestId('exam-root-list').getByTestId('folder-card-法学部').click();
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2019'),
    ).toBeVisible();
    await look(page, shot, 'a folder');

    await openApp(
      page,
      '/exam/image?title=前期&path=' + encodeURIComponent('Exams/法学部/2019/憲法/前期.png'),
    );
    await expect(page.getByTestId('zoomable-image').locator('img')).toBeVisible();
    await look(page, shot, 'image viewer');
    const download = page.waitForEvent('download');
    await page.getByTestId('fab-Download').click();
    await download;
    await expect(page.getByText('ダウンロード完了 ✅')).toBeVisible();
    await look(page, shot, 'image saved dialog');
    await page.getByRole('button', { name: 'OK' }).click();

    await openApp(
      page,
      '/exam/pdf?title=期末&path=' + encodeURIComponent('Exams/法学部/2020/刑法/期末.pdf'),
    );
    await expect(page.getByTestId('pdf-document').locator('iframe')).toBeVisible();
    // The document is drawn by the browser's own viewer.
    await look(page, shot, 'pdf viewer', ['[data-testid="pdf-document"] iframe']);
  });

  test.describe('with a starred folder', () => {
    test.use({ prefs: { isShownTutorial: false, starredFolderPathList: ['Exams/法学部'] } });

    test('the starred list, the upload sheet and a dialog', async ({ page, shot }) => {
      await openApp(page, '/exam/starred');
      await expect(page.getByTestId('starred-check-done')).toBeAttached();
      await look(page, shot, 'starred');
      await page.getByTestId('fab-upload').click();
      await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();
      await look(page, shot, 'upload sheet');

      await openApp(page, '/exam');
      await page.getByTestId('exam-history-card').click();
      await expect(page.getByText('履歴はありません。')).toBeVisible();
      await look(page, shot, 'no history dialog');

      // The search: its recent folders with nothing typed, then results with their stars.
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('exam-menu-card').click();
      await expect(visible(page, 'search-field')).toBeVisible();
      await expect(page.getByTestId('search-result-Exams/法学部').last()).toBeVisible();
      await look(page, shot, 'search, recent folders');
      await visible(page, 'search-field').fill('憲法');
      await expect(page.getByTestId('search-result-Exams/法学部/2019/憲法').last()).toBeVisible();
      await expect(page.getByTestId('search-indexing')).toHaveCount(0, { timeout: 30_000 });
      await look(page, shot, 'search results');
    });
  });

  test('News, an article, Review and the Others pages', async ({ page, shot }) => {
    await openApp(page, '/news');
    const card = page.getByTestId('news-list-all').getByTestId('news-card').first();
    await expect(card).toBeVisible();
    await look(page, shot, 'news');
    await card.click();
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expect(page.getByTestId('article-image').first()).toBeVisible();
    await look(page, shot, 'news article');

    await tab(page, 'review').click();
    await expect(visible(page, 'vote-panel')).toBeVisible();
    await look(page, shot, 'review');

    await openApp(page, '/profile');
    await expect(visible(page, 'weather-card')).toContainText('℃');
    await look(page, shot, 'others');
    await visible(page, 'weather-card').click();
    await expect(visible(page, 'forecast-item-0')).toBeVisible();
    await look(page, shot, 'weather page');
    await page.goBack();
    await visible(page, 'school-song-card').click();
    await expect(visible(page, 'school-song-page')).toBeVisible();
    await look(page, shot, 'school song page');
    await page.goBack();
    await page.getByText('ライセンス', { exact: true }).click();
    await expect(visible(page, 'licence-list')).toBeVisible();
    await look(page, shot, 'licences');
    await visible(page, 'licence-list').locator('[data-testid^="licence-"]').first().click();
    await expect(visible(page, 'licence-detail')).toBeVisible();
    await look(page, shot, 'licence detail');
  });

  test.describe('on a first run', () => {
    test.use({ prefs: {} });

    test('the tutorial', async ({ page, shot }) => {
      await page.goto('/');
      for (let i = 1; i <= 4; i++) {
        await expect(page.getByTestId(`tutorial-page-${i}`)).toBeVisible();
        await look(page, shot, `tutorial page ${i}`);
        if (i < 4) await page.getByRole('button', { name: 'NEXT' }).click();
      }
    });
  });

  test.describe('in a browser set to light', () => {
    test.use({ colorScheme: 'light' });

    test('follows a change of the setting while the app is open, and back', async ({ page }) => {
      await openApp(page, '/home');
      const card = page.getByTestId('home-list');
      const colours = async () => ({
        page: await card.evaluate((el) => getComputedStyle(el).backgroundColor),
        text: await page.getByText('最新ニュース').evaluate((el) => getComputedStyle(el).color),
        // The tab bar: the first filled box around the Home tab.
        tabs: await page.getByTestId('tab-home').evaluate((el) => {
          for (let at: Element | null = el; at; at = at.parentElement) {
            const fill = getComputedStyle(at).backgroundColor;
            if (fill !== 'rgba(0, 0, 0, 0)') return fill;
          }
          return 'none';
        }),
      });
      const light = await colours();
      expect(light).toEqual({
        page: 'rgb(255, 255, 255)',
        text: 'rgb(0, 0, 0)',
        tabs: 'rgb(255, 255, 255)',
      });
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(colours).toEqual({
        page: 'rgb(30, 30, 30)',
        text: 'rgb(255, 255, 255)',
        tabs: 'rgb(30, 30, 30)',
      });
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(colours).toEqual(light);
    });
  });
});
