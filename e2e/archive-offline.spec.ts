import type { Page } from '@playwright/test';

import { ports } from '../backend/ports';
import { expect, openApp, pullDown, tab, test } from './fixtures';

/*
 * The archive with its storage out of reach: what was listed before is read from the phone's
 * copy, and where nothing was kept the screen says so in one line that can be pulled.
 */

const lawCards = [
  'folder-card-2019',
  'folder-card-2020',
  'folder-card-2021',
  'file-card-シラバス.txt',
];

/** The storage backend stops answering: every request to it fails as a dropped connection. */
async function stopStorage(page: Page) {
  await page.route(
    (url) => url.port === String(ports.storage),
    (route) => route.abort('connectionrefused'),
  );
}

function cardIds(page: Page, listId: string): Promise<string[]> {
  return page
    .getByTestId(listId)
    .last()
    .locator('[data-testid^="folder-card-"], [data-testid^="file-card-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
}

/** Waits until the debug log has a line containing `text`. */
function watchLog(page: Page) {
  const logs: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  return (text: string) =>
    expect.poll(() => logs.some((line) => line.includes(text)), { timeout: 40_000 }).toBe(true);
}

test.describe('the archive with storage out of reach', () => {
  test('the root and a folder visited earlier show from the kept copy after a reload', async ({
    page,
    shot,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await tab(page, 'exam').click();
    const root = page.getByTestId('exam-root-list');
    await expect(root.getByTestId('folder-card-法学部')).toBeVisible();
    const schools = await cardIds(page, 'exam-root-list');
    expect(schools.length).toBeGreaterThanOrEqual(4);
    await root.getByTestId('folder-card-法学部').click();
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2019'),
    ).toBeVisible();
    expect(await cardIds(page, 'exam-folder-list')).toEqual(lawCards);
    // Both listings are on the phone once the copy has been saved.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.queryCache') ?? ''))
      .toContain('"folder","Exams/法学部"');
    expect(await page.evaluate(() => localStorage.getItem('morvel.queryCache'))).toContain(
      '"subFolders","Exams"',
    );

    await stopStorage(page);
    const waitForLog = watchLog(page);
    for (let round = 0; round < 2; round += 1) {
      await page.reload();
      await expect(
        page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2019'),
      ).toBeVisible();
      await page.waitForTimeout(1000);
      expect(await cardIds(page, 'exam-folder-list')).toEqual(lawCards);
      await expect(page.getByTestId('exam-folder-load-failed')).toHaveCount(0);
    }
    await shot('folder from the kept copy');
    // The folder was asked again and failed; what was kept stays, and a pull keeps it too.
    await waitForLog('ExamFolder: listing Exams/法学部 failed');
    expect(await cardIds(page, 'exam-folder-list')).toEqual(lawCards);

    // Back on the Exam home, the root folders are there as well.
    await tab(page, 'exam').click();
    await expect(root.getByTestId('folder-card-法学部')).toBeVisible();
    expect(await cardIds(page, 'exam-root-list')).toEqual(schools);
    await expect(page.getByTestId('exam-load-failed')).toHaveCount(0);
    await waitForLog('Exam: listing Exams failed');
    await pullDown(page, root);
    await page.waitForTimeout(1000);
    expect(await cardIds(page, 'exam-root-list')).toEqual(schools);
    await shot('exam home from the kept copy');
  });

  test('with nothing kept, the Exam home says in one line that it failed, and a pull recovers', async ({
    page,
    shot,
  }) => {
    test.setTimeout(120_000);
    await stopStorage(page);
    await openApp(page);
    await tab(page, 'exam').click();
    // A refused connection fails the listing at once, since nothing tries it again by itself:
    // one line, and no spinner left.
    const line = page.getByTestId('exam-load-failed');
    await expect(line).toBeVisible();
    await expect(line).toHaveText('読み込めませんでした。下に引くともう一度読み込みます。');
    await expect(page.getByTestId('exam-load').getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(line).toBeVisible();
    await shot('exam with nothing kept');

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await pullDown(page, page.getByTestId('exam-load'));
    const root = page.getByTestId('exam-root-list');
    await expect(root.getByTestId('folder-card-法学部')).toBeVisible();
    const ids = await cardIds(page, 'exam-root-list');
    expect(new Set(ids).size).toBe(ids.length);
  });
});
