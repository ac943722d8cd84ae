import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

/*
 * The archive as a person uses it: taps come after the screen has settled, the same control is
 * used twice, and the keyboard and the browser's back button are used as well.
 */

const uploadsDir = path.resolve(__dirname, '..', '.backend-data', 'uploads');
const photo = fs.readFileSync(
  path.resolve(__dirname, '..', 'backend/demo-archive/files/Exams/法学部/2019/憲法/後期.jpg'),
);
// Long enough for every entrance animation to be over, as when a person looks, then taps.
const SETTLE_MS = 1200;

const sheet = (page: Page) => page.getByTestId('upload-sheet');

async function openExamTab(page: Page) {
  await openApp(page);
  await tab(page, 'exam').click();
  await expect(page.getByTestId('exam-root-list')).toBeVisible();
}

async function expectSheetOpen(page: Page) {
  await expect(sheet(page).getByText('過去問をアップロード')).toBeVisible();
  await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();
  // Risen into place: the panel starts 192 points below the top, the dimmed screen above it.
  await expect.poll(async () => Math.round((await sheet(page).boundingBox())?.y ?? -1)).toBe(192);
}

async function expectSheetClosed(page: Page) {
  await expect(sheet(page)).toHaveCount(0);
}

function uploadedFiles(): string[] {
  return fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : [];
}

type Opener = {
  name: string;
  reach: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
};

const openers: Opener[] = [
  {
    name: 'the Exam home upload card',
    reach: openExamTab,
    control: (page) => page.getByTestId('exam-upload-card'),
  },
  {
    name: 'the folder upload button',
    reach: async (page) => {
      await openExamTab(page);
      await page.getByTestId('exam-root-list').getByTestId('folder-card-法学部').click();
      await expect(page.getByTestId('exam-folder-list').last()).toBeVisible();
    },
    control: (page) => page.getByTestId('fab-upload').filter({ visible: true }),
  },
  {
    name: 'the starred list upload button',
    reach: async (page) => {
      await openExamTab(page);
      await page.getByTestId('exam-starred-card').click();
      await expect(page).toHaveURL(/\/exam\/starred/);
    },
    control: (page) => page.getByTestId('fab-upload').filter({ visible: true }),
  },
];

test.describe('the upload sheet opens on every tap', () => {
  for (const opener of openers) {
    test(`from ${opener.name}, after the screen settled, twice, and by keyboard`, async ({
      page,
      shot,
    }) => {
      await opener.reach(page);
      const control = opener.control(page);
      await page.waitForTimeout(SETTLE_MS);

      await control.tap();
      await expectSheetOpen(page);
      await shot('first tap');
      await page.getByTestId('upload-sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expectSheetClosed(page);

      await page.waitForTimeout(SETTLE_MS);
      await control.tap();
      await expectSheetOpen(page);
      // Escape closes it like a tap outside.
      await page.keyboard.press('Escape');
      await expectSheetClosed(page);

      await page.waitForTimeout(SETTLE_MS);
      await control.focus();
      await page.keyboard.press('Enter');
      await expectSheetOpen(page);
      await page.keyboard.press('Escape');
      await expectSheetClosed(page);
      await control.focus();
      await page.keyboard.press('Space');
      await expectSheetOpen(page);
    });
  }

  test('the browser back button closes the sheet and leaves the folder open', async ({ page }) => {
    await openers[1].reach(page);
    const folderUrl = page.url();
    const control = openers[1].control(page);
    await page.waitForTimeout(SETTLE_MS);
    for (let round = 0; round < 2; round++) {
      await control.tap();
      await expectSheetOpen(page);
      await page.goBack();
      await expectSheetClosed(page);
      expect(page.url()).toBe(folderUrl);
      await expect(page.getByTestId('folder-card-2019').filter({ visible: true })).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
    }
    // A sheet closed from inside leaves no step behind: back now leaves the folder.
    await control.tap();
    await expectSheetOpen(page);
    await page.getByTestId('upload-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expectSheetClosed(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/exam$/);
    await expect(page.getByTestId('exam-upload-card')).toBeVisible();
  });

  test('the browser back button on the Exam home closes only the sheet', async ({ page }) => {
    await openExamTab(page);
    await page.waitForTimeout(SETTLE_MS);
    await page.getByTestId('exam-upload-card').tap();
    await expectSheetOpen(page);
    await page.goBack();
    await expectSheetClosed(page);
    await expect(page).toHaveURL(/\/exam$/);
    await expect(page.getByTestId('exam-upload-card')).toBeVisible();
  });

  test('a quick hand that taps a button while the sheet rises presses that button', async ({
    page,
  }) => {
    await openExamTab(page);
    await page.waitForTimeout(SETTLE_MS);
    // Where each pointer event landed, and where the panel stood then.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        document.addEventListener(
          type,
          (e) => {
            const target = e.target as HTMLElement;
            const button = target.closest('[role="button"]')?.getAttribute('aria-label');
            const panel = document.querySelector('[data-testid="upload-sheet"]');
            const y = Math.round(panel?.getBoundingClientRect().y ?? -1);
            seen.push(`${type} ${button ?? target.textContent?.slice(0, 8)} ${y}`);
          },
          true,
        );
      }
    });
    const album = page.getByRole('button', { name: 'アルバムから選択' });
    let chosen = false;
    page.on('filechooser', () => (chosen = true));
    // Twice: the second opening, after a close, is a fresh panel that must hold as well.
    for (let round = 0; round < 2; round++) {
      chosen = false;
      await page.getByTestId('exam-upload-card').click();
      // Well into the rise, which still has some 150 points to go.
      await page.waitForFunction(
        () => {
          const panel = document.querySelector('[data-testid="upload-sheet"]');
          const y = panel?.getBoundingClientRect().y;
          return y !== undefined && y < 450;
        },
        undefined,
        { polling: 'raf' },
      );
      const box = (await album.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(120);
      await page.mouse.up();
      const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      // The tap's own events; a press on a picker button clicks its file input after them.
      const tap = seen.slice(seen.map((line) => line.split(' ')[0]).lastIndexOf('pointerdown'));
      const [down, up, click] = tap.slice(0, 3).map((line) => line.split(' '));
      expect([down[0], up[0], click[0]]).toEqual(['pointerdown', 'pointerup', 'click']);
      // The panel was still rising when the finger came down, and stood still under it.
      expect(Number(down[2])).toBeGreaterThan(192);
      expect([up[1], up[2]]).toEqual([down[1], down[2]]);
      expect(click[1]).toBe(down[1]);
      await expectSheetOpen(page);
      // The tap landed wherever the rise had brought the rows: on a button, that button pressed.
      if (down[1] === 'アルバムから選択' || down[1] === '写真を撮る') expect(chosen).toBe(true);
      await page.getByTestId('upload-sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expectSheetClosed(page);
      await page.waitForTimeout(SETTLE_MS);
    }
  });
});

test.describe('upload refusals', () => {
  // The first box of an MP4 file, as cameras write it.
  const mp4 = Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex');
  const cases = [
    {
      name: 'a photo over 20 MB',
      refusedBy: 'storage',
      // A real JPEG at its start, grown past the limit.
      file: () => ({
        name: 'large.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.concat([photo, Buffer.alloc(20 * 1024 * 1024 + 1 - photo.length, 0)]),
      }),
    },
    {
      name: 'a video',
      refusedBy: 'app',
      line: '画像ではないため、アップロードしませんでした。',
      file: () => ({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4 }),
    },
    {
      // Chosen with "all files": the browser types it by its name alone.
      name: 'a web page named evil.png',
      refusedBy: 'app',
      line: '画像ではないため、アップロードしませんでした。',
      file: () => ({
        name: 'evil.png',
        mimeType: 'image/png',
        buffer: Buffer.from('<!doctype html><script>alert(1)</script>'),
      }),
    },
    {
      name: 'an empty empty.png',
      refusedBy: 'app',
      line: 'ファイルが空のため、アップロードしませんでした。',
      file: () => ({ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }),
    },
    {
      // Chosen with the file dialog's "all files": the browser's picker itself refuses it.
      name: 'a PDF',
      refusedBy: 'picker',
      file: () => ({
        name: 'notes.pdf',
        mimeType: 'application/pdf',
        buffer: fs.readFileSync(
          path.resolve(__dirname, '..', 'backend/demo-archive/files/Exams/使い方.pdf'),
        ),
      }),
    },
  ] as const;

  for (const refusal of cases) {
    test(`${refusal.name} is refused: the sheet stays, no success dialog`, async ({
      page,
      shot,
    }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      const uploads: number[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/v0/b/') && r.request().method() === 'POST') uploads.push(r.status());
      });
      const file = refusal.file();
      const before = new Set(uploadedFiles());
      await openExamTab(page);
      await page.waitForTimeout(SETTLE_MS);
      await page.getByTestId('exam-upload-card').tap();
      await expectSheetOpen(page);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'アルバムから選択' }).click();
      await (await chooser).setFiles(file);
      await expect
        .poll(() => logs.filter((l) => l.startsWith('Upload from album failed')).length, {
          timeout: 30_000,
        })
        .toBe(1);
      expect(uploads).toEqual(refusal.refusedBy === 'storage' ? [403] : []);
      await page.waitForTimeout(1000);
      await expectSheetOpen(page);
      await expect(page.getByText('アップロード完了！')).toHaveCount(0);
      // Only the app's own refusals are explained, in one line on the sheet.
      if (refusal.refusedBy === 'app') {
        await expect(page.getByTestId('upload-refused')).toHaveText(refusal.line);
        await shot('refused');
      } else {
        await expect(page.getByTestId('upload-refused')).toHaveCount(0);
      }
      // The other workers' uploads land in the same folder meanwhile: only this file counts.
      const stored = uploadedFiles().filter(
        (f) => !before.has(f) && fs.readFileSync(path.join(uploadsDir, f)).equals(file.buffer),
      );
      expect(stored).toEqual([]);
    });
  }
});

test.describe('addresses and odd files', () => {
  for (const address of [
    '/exam/folder?title=UL&path=UL',
    '/exam/folder?title=UL&path=Exams%2F%E6%B3%95%E5%AD%A6%E9%83%A8%2F',
  ]) {
    test(`${address} opens the Exam home and writes no last path`, async ({ page }) => {
      await openApp(page, address);
      await expect(page).toHaveURL(/\/exam$/);
      await expect(page.getByTestId('exam-upload-card')).toBeVisible();
      const titles = page.getByRole('heading').filter({ visible: true });
      await expect(titles.filter({ hasText: '過去問まとめ' })).toHaveCount(1);
      await expect(titles.filter({ hasText: /^UL$/ })).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => localStorage.getItem('morvel.lastPath'))).toBeNull();
    });
  }

  test('an empty link file lists as a plain file and the folder shows', async ({ page, shot }) => {
    await openExamTab(page);
    await page.getByTestId('exam-root-list').getByTestId('folder-card-文学部').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2022').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-哲学').click();
    const folder = page.getByTestId('exam-folder-list').last();
    const empty = folder.getByTestId('file-card-参考リンク.txt');
    await expect(empty).toBeVisible();
    await expect(folder.getByTestId('file-card-期末.pdf')).toBeVisible();
    await expect(page.getByTestId('exam-folder-loading')).toHaveCount(0);
    await shot('philosophy');
    // A plain file does nothing on a tap.
    await expect(empty).toBeDisabled();
  });

  test('link files whose addresses are no web pages are plain files that do nothing', async ({
    page,
    context,
    shot,
  }) => {
    const glyphs = JSON.parse(
      fs.readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const plain = String.fromCodePoint(glyphs.description);
    const link = String.fromCodePoint(glyphs.link);
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await openExamTab(page);
    await page.getByTestId('exam-root-list').getByTestId('folder-card-文学部').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2022').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-取り違え').click();
    const folder = page.getByTestId('exam-folder-list').last();
    await expect(folder.getByTestId('file-card-問題.jpg')).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await shot('mixed-up folder');
    for (const name of ['危険なリンク.txt', 'ローカルファイル.txt', '埋め込み.txt']) {
      const card = folder.getByTestId(`file-card-${name}`);
      await expect(card).toBeDisabled();
      const text = (await card.textContent()) ?? '';
      expect(text.startsWith(plain)).toBe(true);
      expect(text).not.toContain(link);
      await card.click({ force: true });
    }
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await expect(page).toHaveURL(/\/exam\/folder/);
  });
});
