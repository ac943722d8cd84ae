import { expect, openApp, swipe, tab, test } from './fixtures';

// A sideways swipe on the news pager is the pager's: the browser's own back gesture (a
// sideways overscroll) must not also take the page back to the tab before.
test('a swipe back on the news pager stays on News, twice over', async ({ page }) => {
  await openApp(page);
  await tab(page, 'news').click();
  await expect(page).toHaveURL(/\/news$/);
  const cards = page.getByTestId('news-list-all').getByTestId('news-card');
  await expect(cards.first()).toBeVisible();
  for (let round = 0; round < 2; round += 1) {
    await swipe(page, 340, 40);
    await expect(page.getByTestId('news-tab-topics')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, 40, 340);
    await expect(page.getByTestId('news-tab-all')).toHaveAttribute('aria-selected', 'true');
    // Settled: still on News, its first list in view, Home not shown.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/news$/);
    await expect(cards.first()).toBeInViewport();
    await expect(page.getByTestId('tab-screen-news')).not.toHaveAttribute('inert');
  }
});
