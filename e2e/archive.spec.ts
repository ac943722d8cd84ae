/*
 * Drives the past-exam archive in a browser: down its folders to a PDF, then starring, the history
 * card, an empty folder and a long virtualised list. The tests start from openExam, which leaves
 * them on the exam tab's first page, and find cards by test ids built from folder or file names.
 * Folder screens are read through the last `exam-folder-list` in the page, so an earlier one still
 * mounted does not get in the way.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

/**
 * The pattern ends in `$`, so an address such as /exam/folder?… does not pass and callers start
 * from the root page.
 */
async function openExam(page: Page) {
  await openApp(page);
  await tab(page, 'exam').click();
  await expect(page).toHaveURL(/\/exam$/);
}

// The demo archive served by the local backend (backend/demo-archive).
test.describe('past-exam archive', () => {
  test('browses from the root folders down to a subject, folders before files', async ({
    page,
    shot,
  }) => {
    await openExam(page);
    const root = page.getByTestId('exam-root-list');
    for (const school of ['法学部', '文学部', '理学部', '工学部']) {
      await expect(root.getByTestId(`folder-card-${school}`)).toBeVisible();
    }
    await expect(page.getByTestId('exam-history-card')).toBeVisible();
    await shot('exam home');

    await root.getByTestId('folder-card-法学部').click();
    await expect(page).toHaveURL(/\/exam\/folder\?/);
    // The locator is looked up afresh at each use, so `law`, `year` and `subject` are one query at
    // different moments. A click right after a navigation waits until the last list holds the
    // wanted card.
    const law = page.getByTestId('exam-folder-list').last();
    await expect(law.getByTestId('folder-card-2019')).toBeVisible();
    // Sub-folders come first, whatever their names; the link file follows them.
    const cards = law.locator('[data-testid^="folder-card-"], [data-testid^="file-card-"]');
    // toHaveCount retries until the four cards are there, whereas evaluateAll below reads once and
    // could otherwise meet a half-drawn list.
    await expect(cards).toHaveCount(4);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
      ['folder-card-2019', 'folder-card-2020', 'folder-card-2021', 'file-card-シラバス.txt'],
    );
    await shot('school');

    await law.getByTestId('folder-card-2019').click();
    const year = page.getByTestId('exam-folder-list').last();
    await year.getByTestId('folder-card-民法').click();
    const subject = page.getByTestId('exam-folder-list').last();
    await expect(subject.getByTestId('file-card-期末.JPG')).toBeVisible();
    await expect(subject.getByTestId('file-card-中間.gif')).toBeVisible();
    await expect(subject.getByTestId('file-card-解説.txt')).toBeVisible();
    await shot('subject');

    // A PDF opens its viewer with the file's path.
    await page.goBack();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-憲法').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('file-card-解答.pdf').click();
    // `%E6%B3%95` is 法 in UTF-8, so this checks that the path starts with Exams/法 and leaves the
    // rest open.
    await expect(page).toHaveURL(/\/exam\/pdf\?.*path=Exams%2F%E6%B3%95/);
  });

  test('a starred folder is still starred when opened again', async ({ page, shot }) => {
    await openExam(page);
    await page.getByTestId('exam-root-list').getByTestId('folder-card-工学部').click();
    // The test id names the present state, so `UnStarred` is the button that stars the folder.
    await page.getByTestId('UnStarred').click();
    await expect(page.getByTestId('Starred')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.starredFolderPathList')))
      .toBe(JSON.stringify(['Exams/工学部']));
    await shot('starred');

    await page.goBack();
    await page.getByTestId('exam-root-list').getByTestId('folder-card-工学部').click();
    await expect(page.getByTestId('Starred')).toBeVisible();
    // Unstarring removes it again.
    await page.getByTestId('Starred').click();
    await expect(page.getByTestId('UnStarred')).toBeVisible();
    // Removing the last star leaves an empty array; a missing key would read as null.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.starredFolderPathList')))
      .toBe('[]');
  });

  test('the history card reopens the last folder', async ({ page }) => {
    await openExam(page);
    await page.getByTestId('exam-root-list').getByTestId('folder-card-経済学部').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-2020').click();
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('folder-card-ミクロ経済学'),
    ).toBeVisible();
    await tab(page, 'exam').click(); // re-selecting the tab goes back to its first page
    await expect(page).toHaveURL(/\/exam$/);
    await page.getByTestId('exam-history-card').click();
    // `%E7%B5%8C` is 経, so 経済学部 itself would match as well as its 2020 folder. The card checked
    // next tells the two apart.
    await expect(page).toHaveURL(/\/exam\/folder\?.*path=Exams%2F%E7%B5%8C/);
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('folder-card-ミクロ経済学'),
    ).toBeVisible();
  });

  test('without history the card shows its dialog', async ({ page, shot }) => {
    await openExam(page);
    await page.getByTestId('exam-history-card').click();
    await expect(page.getByText('履歴はありません。')).toBeVisible();
    await expect(page.getByText('たくさん履歴を詰め込みましょう。')).toBeVisible();
    await shot('no history');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('履歴はありません。')).toBeHidden();
  });

  test.describe('a folder whose files are all gone', () => {
    // The browsing test finds just 2019 to 2021 under 法学部, so 2018 has no card to click; the
    // stored `lastPath` lets the history card lead there.
    test.use({ prefs: { isShownTutorial: false, lastPath: 'Exams/法学部/2018' } });

    test('shows the empty view with both floating buttons', async ({ page, shot }) => {
      await openExam(page);
      await page.getByTestId('exam-history-card').click();
      await expect(page.getByText('このフォルダは空です。')).toBeVisible();
      await expect(page.getByText('後輩の為にアップロードしてあげましょう。')).toBeVisible();
      await expect(page.getByTestId('UnStarred')).toBeVisible();
      await expect(page.getByTestId('Upload')).toBeVisible();
      await shot('empty folder');
    });
  });

  test('the long practice folder scrolls to its last sheet', async ({ page, shot }) => {
    await openExam(page);
    await page.getByTestId('exam-root-list').getByTestId('folder-card-理学部').click();
    await page.getByTestId('exam-folder-list').last().getByTestId('folder-card-数学科').click();
    await page
      .getByTestId('exam-folder-list')
      .last()
      .getByTestId('folder-card-演習プリント')
      .click();
    const list = page.getByTestId('exam-folder-list').last();
    await expect(list.getByTestId('file-card-第001回.pdf')).toBeVisible();
    // Virtualised: far fewer cards exist than the folder holds.
    expect(await list.locator('[data-testid^="file-card-"]').count()).toBeLessThan(150);
    await shot('long folder');
    // The last card is not in the page until the list is scrolled near it. Each turn moves up to
    // 4000 px, at most 160,000 px in 40 turns, then pauses for new rows to be drawn, because
    // isVisible answers at once without waiting. Running out of turns is not an error here; the
    // check after the loop decides.
    for (let i = 0; i < 40; i++) {
      if (await list.getByTestId('file-card-第300回.pdf').isVisible()) break;
      await list.evaluate((el) => el.scrollBy(0, 4000));
      await page.waitForTimeout(100);
    }
    await expect(list.getByTestId('file-card-第300回.pdf')).toBeVisible();
  });
});
