/**
 * Photographs every tab, page and sheet into SCREENS_DIR, one PNG per screen, so that two builds
 * can be compared picture by picture (`npm run visual`). Lottie canvases are hidden: their frame
 * depends on timing, not on the build, and a mask would also cover what lies under a stale one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, openApp, tab, test } from '../fixtures';

const dir = path.resolve(process.env.SCREENS_DIR ?? path.join(__dirname, '..', '.tmp', 'screens'));
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function snap(page: Page, name: string) {
  fs.mkdirSync(dir, { recursive: true });
  // Long enough for entrance animations, ripples and image fades to end.
  await page.waitForTimeout(1500);
  await page.mouse.move(0, 0);
  await page.screenshot({
    path: path.join(dir, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    style: 'canvas { visibility: hidden !important; }',
  });
}

async function exam(page: Page) {
  await openApp(page);
  await tab(page, 'exam').click();
  await expect(page.getByTestId('exam-root-list')).toBeVisible();
}

async function openFolders(page: Page, folders: string[]) {
  await exam(page);
  await page.getByTestId('exam-root-list').getByTestId(`folder-card-${folders[0]}`).click();
  for (const folder of folders.slice(1)) {
    await page.getByTestId('exam-folder-list').last().getByTestId(`folder-card-${folder}`).click();
  }
}

async function others(page: Page) {
  await openApp(page, '/home');
  await tab(page, 'profile').click();
  await expect(page).toHaveURL(/\/profile/);
  await expect(visible(page, 'weather-card')).toContainText('℃');
}

test.describe.configure({ mode: 'serial' });

// The demo weather follows the clock, so the first capture records its answers and the second
// replays them: both builds then draw the same forecast.
const replay = process.env.VISUAL_REPLAY;
test.beforeEach(async ({ page }) => {
  if (!replay) return;
  fs.mkdirSync(replay, { recursive: true });
  await page.route('**/data/2.5/**', async (route) => {
    const key = crypto.createHash('sha256').update(route.request().url()).digest('hex');
    const file = path.join(replay, `${key}.json`);
    if (!fs.existsSync(file)) {
      const response = await route.fetch();
      const body = (await response.body()).toString('base64');
      fs.writeFileSync(
        file,
        JSON.stringify({ status: response.status(), headers: response.headers(), body }),
      );
    }
    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      status: number;
      headers: Record<string, string>;
      body: string;
    };
    await route.fulfill({
      status: saved.status,
      headers: saved.headers,
      body: Buffer.from(saved.body, 'base64'),
    });
  });
});

test.describe('home', () => {
  test.use({ prefs: { isShownTutorial: false, studentID: '12AB34567C' } });

  test('home', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('最新ニュース')).toBeVisible();
    await snap(page, 'home');
    // To the end, which is the same place in both builds; the list's own element is not the
    // one that scrolls, so the wheel does it as a person would.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 5000);
    await expect(
      page.getByTestId('home-list').getByText('その他', { exact: true }),
    ).toBeInViewport();
    await snap(page, 'home-scrolled');
  });

  test('barcode page', async ({ page }) => {
    await openApp(page, '/home');
    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-id-text')).toHaveText('12AB34567C');
    await snap(page, 'barcode');
  });

  test('contact page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '各学務の連絡先' }).click();
    await expect(page.getByTestId('address-tile')).toHaveCount(14);
    await snap(page, 'contact');
  });

  for (const [button, id] of [
    ['手打ち', 'keyboard-sheet'],
    ['バーコード', 'qr-sheet'],
    ['使い方', 'help-sheet'],
  ] as const) {
    test(`sheet ${id}`, async ({ page }) => {
      await openApp(page, '/home');
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByTestId(id)).toBeVisible();
      await snap(page, id);
    });
  }
});

test.describe('exam', () => {
  test('exam home', async ({ page }) => {
    await exam(page);
    await snap(page, 'exam');
  });

  test('a folder', async ({ page }) => {
    await openFolders(page, ['法学部', '2019', '民法']);
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('file-card-期末.JPG'),
    ).toBeVisible();
    await snap(page, 'folder');
  });

  test('starred', async ({ page }) => {
    await exam(page);
    await page.getByTestId('exam-starred-card').click();
    await expect(page).toHaveURL(/\/exam\/starred/);
    await snap(page, 'starred');
  });

  test('image viewer', async ({ page }) => {
    await openFolders(page, ['法学部', '2019', '民法']);
    await page.getByTestId('exam-folder-list').last().getByTestId('file-card-期末.JPG').click();
    await expect(
      page.getByTestId('zoomable-image').filter({ visible: true }).locator('img'),
    ).toBeVisible();
    await snap(page, 'image');
  });

  test('pdf viewer', async ({ page }) => {
    await openFolders(page, ['法学部', '2019', '憲法']);
    await page.getByTestId('exam-folder-list').last().getByTestId('file-card-解答.pdf').click();
    await expect(page.getByTestId('pdf-document').locator('iframe')).toBeVisible();
    await page.waitForTimeout(1500);
    await snap(page, 'pdf');
  });

  test('upload sheet', async ({ page }) => {
    await openFolders(page, ['法学部']);
    await page.getByTestId('fab-upload').filter({ visible: true }).click();
    await expect(page.getByText('過去問をアップロード')).toBeVisible();
    await snap(page, 'upload-sheet');
  });
});

test.describe('news', () => {
  test('news list and an article', async ({ page }) => {
    await openApp(page);
    await tab(page, 'news').click();
    const all = page.getByTestId('news-list-all');
    await expect(all.getByTestId('news-card').first()).toBeVisible();
    await snap(page, 'news');
    await all.getByTestId('news-card').first().click();
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expect(page.getByTestId('article-loading')).toHaveCount(0);
    await snap(page, 'article');
  });
});

test.describe('review', () => {
  test('review', async ({ page }) => {
    await openApp(page);
    await tab(page, 'review').click();
    await expect(page.getByTestId('vote-panel')).toBeVisible();
    await snap(page, 'review');
  });
});

test.describe('others', () => {
  test('others', async ({ page }) => {
    await others(page);
    await snap(page, 'others');
  });

  test('weather page', async ({ page }) => {
    await others(page);
    await visible(page, 'weather-card').click();
    await expect(visible(page, 'weather-detail')).toContainText('北丘');
    await snap(page, 'weather');
  });

  test('song page', async ({ page }) => {
    await others(page);
    await visible(page, 'school-song-card').click();
    await expect(visible(page, 'school-song-page')).toBeVisible();
    await snap(page, 'song');
  });

  test('licences', async ({ page }) => {
    await others(page);
    await page.getByText('ライセンス', { exact: true }).click();
    const list = visible(page, 'licence-list');
    await expect(list.getByText('翠嶺大学', { exact: true })).toBeVisible();
    await snap(page, 'licences');
    await list.locator('[data-testid^="licence-"]').first().click();
    await expect(visible(page, 'licence-detail')).toBeVisible();
    await snap(page, 'licence-detail');
  });
});

test.describe('tutorial', () => {
  test.use({ prefs: {} });

  test('tutorial pages', async ({ page }) => {
    await page.goto('/');
    for (let i = 1; i <= 4; i++) {
      await expect(page.getByTestId(`tutorial-page-${i}`)).toBeVisible();
      await snap(page, `tutorial-${i}`);
      if (i < 4) await page.getByRole('button', { name: 'NEXT' }).click();
    }
  });
});
