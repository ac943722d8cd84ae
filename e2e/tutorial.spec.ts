/*
 * Drives the tutorial in a real browser and checks the ways out of it: finishing, skipping and
 * going back. Each test starts from empty preferences, set once for the whole file. Finishing and
 * skipping must both leave 'false' under morvel.isShownTutorial in localStorage, while swiping and
 * the back button must leave that key absent. The first test also reloads, to show that the
 * tutorial stays closed.
 */
import { expect, tab, test } from './fixtures';

// A fresh profile: nothing stored, so the tutorial is due.
test.use({ prefs: {} });

const pages = [
  ['翠嶺大学アプリ', 'リモート世代の後輩と'],
  ['過去問をゲット', '1000以上の'],
  ['学生証いらず', '先進的すぎて'],
  ['最新ニュース', '公式サイトよりも'],
] as const;

test.describe('first-run tutorial', () => {
  test('walks through the four pages, finishes, and stays away after a reload', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    for (const [i, [title, body]] of pages.entries()) {
      const current = page.getByTestId(`tutorial-page-${i + 1}`);
      await expect(current).toContainText(title);
      await expect(current).toContainText(body);
      // Let the reveal and the picture's entrance settle before the picture is taken.
      await page.waitForTimeout(1000);
      await shot(`page ${i + 1}`);
      // The buttons change on the last page. With four pages i runs from 0 to 3, so NEXT is
      // clicked on pages 1 to 3, and page 4 falls through to the checks on SKIP and FINISH below.
      if (i < pages.length - 1) {
        await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
        await page.getByRole('button', { name: 'NEXT' }).click();
      }
    }
    await expect(page.getByRole('button', { name: 'SKIP' })).toHaveCount(0);
    await page.getByRole('button', { name: 'FINISH' }).click();

    await expect(page.getByTestId('tutorial')).toHaveCount(0);
    await expect(tab(page, 'home')).toBeVisible();
    await expect(page).not.toHaveURL(/tutorial/);
    // Polled because the value may be written after the shell is already visible, when a single
    // read could come too early. The reload below must not start before it is stored.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.isShownTutorial')))
      .toBe('false');
    await shot('shell after finish');

    await page.reload();
    await expect(tab(page, 'home')).toBeVisible();
    await expect(page.getByTestId('tutorial')).toHaveCount(0);
  });

  test('SKIP on the first page uncovers the shell', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(page.getByTestId('tutorial')).toHaveCount(0);
    await expect(tab(page, 'home')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.isShownTutorial')))
      .toBe('false');
  });

  test('swipes turn the pages both ways', async ({ page, shot }) => {
    await page.goto('/');
    await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
    // Drags at a fixed height in eight equal moves, so the app sees a gradual drag and not one
    // jump. From 320 to 60 each move is -32.5: 287.5, 255 and so on down to 60. A falling x turns
    // forward, a rising x turns back.
    const swipe = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 420);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) {
        await page.mouse.move(fromX + ((toX - fromX) * step) / 8, 420);
      }
      await page.mouse.up();
    };
    await swipe(320, 60);
    await expect(page.getByTestId('tutorial-page-2')).toBeVisible();
    // Mid-reveal: the new page is uncovered by a growing circle.
    await swipe(320, 60);
    // No expect stands between the swipe and the picture, as its waiting could use up the short
    // moment to be caught.
    await page.waitForTimeout(200);
    await shot('revealing page 3');
    await expect(page.getByTestId('tutorial-page-3')).toBeVisible();
    await swipe(60, 320);
    await expect(page.getByTestId('tutorial-page-2')).toBeVisible();
    // getItem gives null for an absent key: turning pages has stored nothing, not even 'false'.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.isShownTutorial')))
      .toBeNull();
  });

  // "/tutorial" is where a reload during the tutorial lands.
  for (const start of ['/', '/tutorial']) {
    test(`the browser back button closes it without recording anything (from ${start})`, async ({
      page,
    }) => {
      await page.goto(start);
      await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
      // The test opens no other page of the app first, so landing on /home is the app's own doing,
      // from either start.
      await page.goBack();
      await expect(page.getByTestId('tutorial')).toHaveCount(0);
      await expect(tab(page, 'home')).toBeVisible();
      await expect(page).toHaveURL(/\/home/);
      expect(await page.evaluate(() => localStorage.getItem('morvel.isShownTutorial'))).toBeNull();
    });
  }
});
