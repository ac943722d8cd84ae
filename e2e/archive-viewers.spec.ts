import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, openApp, pullDown, tab, test } from './fixtures';

const uploadsDir = path.resolve(__dirname, '..', '.backend-data', 'uploads');
// A real JPEG photo from the demo archive: it must arrive byte for byte under a ".png" name.
const photo = fs.readFileSync(
  path.resolve(__dirname, '..', 'backend/demo-archive/files/Exams/法学部/2019/憲法/後期.jpg'),
);

/** Browses from the Exam tab down the folders and opens one file card. */
async function openFile(page: Page, folders: string[], file: string) {
  await openExamTab(page);
  await page.getByTestId('exam-root-list').getByTestId(`folder-card-${folders[0]}`).click();
  for (const folder of folders.slice(1)) {
    await page.getByTestId('exam-folder-list').last().getByTestId(`folder-card-${folder}`).click();
  }
  await page.getByTestId('exam-folder-list').last().getByTestId(`file-card-${file}`).click();
}

async function openExamTab(page: Page) {
  await openApp(page);
  await tab(page, 'exam').click();
  await expect(page.getByTestId('exam-root-list')).toBeVisible();
}

async function openStarred(page: Page) {
  await openExamTab(page);
  await page.getByTestId('exam-starred-card').click();
  await expect(page).toHaveURL(/\/exam\/starred/);
}

const visibleUploadButton = (page: Page) =>
  page.getByTestId('fab-upload').filter({ visible: true });

/** The backend keeps each upload as one file named by the encoded object name. */
function uploadedFiles(): string[] {
  if (!fs.existsSync(uploadsDir)) return [];
  return fs.readdirSync(uploadsDir);
}

async function expectSheetOpen(page: Page) {
  await expect(page.getByText('過去問をアップロード')).toBeVisible();
  await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();
  // Risen into place: the panel starts 192 points below the top, the dimmed screen above it.
  await expect
    .poll(async () => Math.round((await page.getByTestId('upload-sheet').boundingBox())?.y ?? -1))
    .toBe(192);
}

async function closeSheetOutside(page: Page) {
  await page.getByTestId('upload-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('過去問をアップロード')).toBeHidden();
}

test.describe('archive viewers', () => {
  test('an image shows, zooms, and saves as a download', async ({ page, shot }) => {
    await openFile(page, ['法学部', '2019', '憲法'], '前期.png');
    const frame = page.getByTestId('zoomable-image');
    const img = frame.locator('img');
    await expect(img).toBeVisible();
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    await shot('image');

    await frame.dblclick();
    await expect(frame).toHaveAttribute('data-scale', '2.50');
    await shot('image zoomed');
    await page.getByRole('button', { name: '元の大きさ' }).click();
    await expect(frame).toHaveAttribute('data-scale', '1.00');

    const download = page.waitForEvent('download');
    await page.getByTestId('fab-Download').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('messageImage.png');
    const src = (await img.getAttribute('src')) ?? '';
    const original = await page.evaluate(
      async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
      src,
    );
    expect(fs.statSync(await saved.path()).size).toBe(original);

    await expect(page.getByText('ダウンロード完了 ✅')).toBeVisible();
    await shot('image saved');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('ダウンロード完了 ✅')).toBeHidden();
    await expect(page.getByTestId('fab-Downloaded')).toBeVisible();
    await expect(page.getByTestId('fab-Downloaded')).toHaveAttribute('aria-disabled', 'true');
  });

  test('only a picture is saved, under the type its bytes say', async ({ page, shot }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // A sign-in page stored as 答案.png.
    await openFile(page, ['文学部', '2022', '取り違え'], '答案.png');
    await expect(page.getByTestId('zoomable-image')).toBeVisible();
    for (let tap = 1; tap <= 2; tap++) {
      await page.getByTestId('fab-Download').click();
      await expect
        .poll(() => logs.filter((l) => l.includes('failed: not a picture (image/png')).length)
        .toBe(tap);
    }
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    await expect(page.getByText('ダウンロード完了 ✅')).toHaveCount(0);
    await expect(page.getByTestId('fab-Download')).toBeEnabled();
    await shot('not a picture');

    // PNG bytes stored as 問題.jpg and served as JPEG: saved as a PNG.
    await page.goBack();
    await page.getByTestId('exam-folder-list').last().getByTestId('file-card-問題.jpg').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('fab-Download').filter({ visible: true }).click();
    expect((await download).suggestedFilename()).toBe('messageImage.png');
    await expect(page.getByText('ダウンロード完了 ✅')).toBeVisible();
  });

  test('every image type of the demo archive shows', async ({ page }) => {
    await openFile(page, ['法学部', '2019', '民法'], '期末.JPG');
    for (const next of [null, '中間.gif']) {
      if (next) {
        await page.goBack();
        await page.getByTestId('exam-folder-list').last().getByTestId(`file-card-${next}`).click();
      }
      const img = page.getByTestId('zoomable-image').filter({ visible: true }).locator('img');
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('a PDF shows in the browser viewer, and its button asks for a screenshot', async ({
    page,
    shot,
  }) => {
    await openFile(page, ['法学部', '2020', '刑法'], '期末.pdf');
    const frame = page.getByTestId('pdf-document').locator('iframe');
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('src', /^blob:.*#page=1/);
    // The browser's viewer draws after the frame has loaded.
    await page.waitForTimeout(1500);
    await shot('pdf');

    await page.getByTestId('fab-Download').click();
    await expect(page.getByText('スクショで保存 📸')).toBeVisible();
    await shot('pdf screenshot hint');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('スクショで保存 📸')).toBeHidden();
    await expect(page.getByTestId('fab-Download')).toHaveCount(0);
  });
});

test.describe('a viewer whose file failed to arrive', () => {
  const cases = [
    {
      kind: 'PDF',
      folders: ['法学部', '2020', '刑法'],
      file: '期末.pdf',
      failed: (page: Page) => page.getByText('Download failed: HTTP 503'),
      shown: (page: Page) => page.getByTestId('pdf-document').locator('iframe'),
    },
    {
      kind: 'image',
      folders: ['法学部', '2019', '憲法'],
      file: '前期.png',
      failed: (page: Page) => page.getByTestId('image-error'),
      shown: (page: Page) => page.getByTestId('zoomable-image').locator('img'),
    },
  ];

  for (const viewer of cases) {
    test(`the ${viewer.kind} screen recovers with a pull, sign-in and address anew`, async ({
      page,
      shot,
    }) => {
      // The file's bytes fail once, as a busy server answers.
      let failures = 0;
      await page.route(/[?&]alt=media&token=/, async (route) => {
        if (failures === 0) {
          failures += 1;
          await route.fulfill({ status: 503, body: 'busy' });
        } else {
          await route.continue();
        }
      });
      const addressRequests: string[] = [];
      page.on('request', (r) => {
        if (/\/v0\/b\/[^/]+\/o\/[^?]+$/.test(r.url()) && r.method() === 'GET')
          addressRequests.push(r.url());
      });
      await openFile(page, viewer.folders, viewer.file);
      await expect(viewer.failed(page)).toBeVisible();
      await page.waitForTimeout(1000);
      await shot('failed');
      const asked = addressRequests.length;
      expect(asked).toBeGreaterThan(0);

      await pullDown(page, page.getByTestId('viewer-body').filter({ visible: true }));
      await expect(viewer.shown(page)).toBeVisible();
      await expect(viewer.failed(page)).toHaveCount(0);
      // The whole load ran again: a new address first, then the file.
      expect(addressRequests.length).toBeGreaterThan(asked);
      await shot('recovered');
    });
  }
});

test.describe('starred folders', () => {
  test.use({
    prefs: {
      isShownTutorial: false,
      starredFolderPathList: [
        'Exams/法学部/2019/憲法',
        'Exams/廃止された学部/2018',
        'Exams/法学部',
        'Exams/廃止された学部/2018',
      ],
    },
  });

  test('folders gone from storage are pruned, the rest keep their order', async ({
    page,
    shot,
  }) => {
    await openStarred(page);
    await expect(page.getByRole('button', { name: '憲法' })).toBeVisible();
    await expect(page.getByRole('button', { name: '2018' })).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('starred-check-done')).toBeAttached();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.starredFolderPathList')))
      .toBe(JSON.stringify(['Exams/法学部/2019/憲法', 'Exams/法学部']));
    await shot('pruned');

    await page.getByRole('button', { name: '憲法' }).click();
    await expect(page).toHaveURL(/\/exam\/folder/);
  });

  test('a picked photo uploads under UL/ and is confirmed', async ({ page, shot }) => {
    const before = new Set(uploadedFiles());
    await openStarred(page);
    await visibleUploadButton(page).click();
    await expectSheetOpen(page);
    await shot('upload sheet');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'アルバムから選択' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });

    await expect(page.getByText('アップロード完了！')).toBeVisible();
    await expect(page.getByText('過去問をアップロード')).toBeHidden();
    await page.waitForTimeout(600);
    await shot('uploaded');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('アップロード完了！')).toBeHidden();

    const arrived = uploadedFiles().filter((file) => !before.has(file));
    expect(arrived).toHaveLength(1);
    expect(decodeURIComponent(arrived[0])).toMatch(
      /^UL\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/,
    );
    expect(fs.readFileSync(path.join(uploadsDir, arrived[0])).equals(photo)).toBe(true);
  });

  test('a phone-sized photo goes up in pieces and arrives whole', async ({ page }) => {
    // Past 256 KiB the upload is resumable: a start, pieces, then a finalise.
    const large = Buffer.concat([photo, Buffer.alloc(1024 * 1024, 0x5a)]);
    const before = new Set(uploadedFiles());
    await openStarred(page);
    await visibleUploadButton(page).click();
    await expectSheetOpen(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'アルバムから選択' }).click();
    await (await chooser).setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: large });
    await expect(page.getByText('アップロード完了！')).toBeVisible();
    const arrived = uploadedFiles().filter(
      (f) => !before.has(f) && fs.readFileSync(path.join(uploadsDir, f)).equals(large),
    );
    expect(arrived).toHaveLength(1);
  });

  test('two uploads in the same instant get names of their own', async ({ page }) => {
    // A clock that stands still: both uploads read the same date and time.
    const instant = Date.now();
    await page.clock.setFixedTime(instant);
    const before = new Set(uploadedFiles());
    await openStarred(page);
    for (let round = 0; round < 2; round++) {
      await visibleUploadButton(page).click();
      await expectSheetOpen(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'アルバムから選択' }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
      await expect(page.getByText('アップロード完了！')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('アップロード完了！')).toBeHidden();
    }
    // The page's local time is Tokyo's, nine hours ahead all year.
    const at = new Date(instant + 9 * 3_600_000);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const stamp = `UL/${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}.${pad(at.getUTCMilliseconds(), 3)}`;
    const names = uploadedFiles()
      .filter((file) => !before.has(file))
      .map(decodeURIComponent)
      .filter((name) => name.startsWith(stamp))
      .sort();
    expect(names).toEqual([`${stamp}.png`, `${stamp}001.png`]);
  });

  test('a cancelled pick leaves the sheet open', async ({ page }) => {
    await openStarred(page);
    await visibleUploadButton(page).click();
    await expectSheetOpen(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'アルバムから選択' }).click();
    await (await chooser).setFiles([]);
    await page.waitForTimeout(500);
    await expectSheetOpen(page);
    await expect(page.getByText('アップロード完了！')).toHaveCount(0);
    await closeSheetOutside(page);
  });
});

test.describe('empty starred list', () => {
  test('shows the empty view', async ({ page, shot }) => {
    await openStarred(page);
    await expect(page.getByText(/スター付きのファイルは/)).toBeVisible();
    await page.waitForTimeout(1200);
    await shot('empty');
  });
});

test.describe('upload sheet openers', () => {
  test('the Exam home card and a folder screen open the sheet', async ({ page, shot }) => {
    await openExamTab(page);
    await page.getByTestId('exam-upload-card').click();
    await expectSheetOpen(page);
    await shot('from exam home');
    await closeSheetOutside(page);

    await page.getByTestId('exam-root-list').getByTestId('folder-card-法学部').click();
    await expect(page).toHaveURL(/\/exam\/folder/);
    await visibleUploadButton(page).click();
    await expectSheetOpen(page);
    await shot('from folder');
    await closeSheetOutside(page);
  });
});
