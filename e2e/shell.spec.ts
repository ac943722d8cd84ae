/*
 * Tests moving between the tabs by tap, by address and by the back button, and how the app
 * remembers the last one. The current tab is kept in localStorage under morvel.currentTab as its
 * position in the bar, counted from 0, so a change in the order of the tabs changes the stored
 * values expected here.
 */
import { expect, openApp, tab, test } from './fixtures';

test.describe('tab shell', () => {
  test('shows the five tabs with their English labels and switches between them', async ({
    page,
    shot,
  }) => {
    await openApp(page);
    for (const [name, label] of [
      ['home', 'Home'],
      ['exam', 'Exam'],
      ['news', 'News'],
      ['review', 'Review'],
      ['profile', 'Others'],
    ] as const) {
      await expect(tab(page, name)).toContainText(label);
      await tab(page, name).click();
      // The name is also the address segment, which is why the tab labelled Others lives under
      // /profile.
      await expect(page).toHaveURL(new RegExp(`/${name}`));
      await shot(name);
    }
    await expect(page).toHaveTitle('MorvelUniversity');
  });

  test('reopens the last tab after a reload', async ({ page }) => {
    await openApp(page);
    await tab(page, 'review').click();
    await expect(page).toHaveURL(/\/review/);
    // Waits for the stored value before leaving the page, so the next load cannot run ahead of it.
    // Review is the fourth tab, hence '3'.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.currentTab')))
      .toBe('3');
    // The bare address names no tab, so arriving at /review depends on the stored value.
    await page.goto('/');
    await expect(page).toHaveURL(/\/review/);
  });

  test('opens the tab and page that the address names', async ({ page }) => {
    await page.goto('/news');
    await expect(tab(page, 'news')).toHaveAttribute('aria-selected', 'true');
    await page.goto('/profile/song');
    await expect(page.getByTestId('school-song-page')).toBeVisible();
    await expect(tab(page, 'profile')).toHaveAttribute('aria-selected', 'true');
  });

  test('back from another tab returns to Home and stores it', async ({ page }) => {
    await openApp(page, '/home');
    await tab(page, 'exam').click();
    await expect(page).toHaveURL(/\/exam/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.currentTab')))
      .toBe('0');
  });
});
