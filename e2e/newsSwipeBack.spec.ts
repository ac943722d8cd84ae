import { expect, openApp, tab, test } from './fixtures';

// A sideways swipe on the news pager is the pager's: the browser's own back gesture (a
// sideways overscroll) must not also take the page back to the tab before.
test('a swipe back on the news pager stays on News, twice over', async ({ page }) => {
  await openApp(page);
  await tab(page, 'news').click();
  await expect(page).toHaveURL(/\/news$/);
  const cards = page.getByTestId('news-list-all').getByTestId('news-card');
  await expect(cards.first()).toBeVisible();
  // Touch events, as a finger drags (Playwright only taps).
  const cdp = await page.context().newCDPSession(page);
  const swipe = async (fromX: number, toX: number) => {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }],
      });
    await touch('touchStart', fromX);
    for (let i = 1; i <= 15; i += 1) {
      await touch('touchMove', fromX + ((toX - fromX) * i) / 15);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', toX);
  };
  for (let round = 0; round < 2; round += 1) {
    await swipe(340, 40);
    await expect(page.getByTestId('news-tab-topics')).toHaveAttribute('aria-selected', 'true');
    await swipe(40, 340);
    await expect(page.getByTestId('news-tab-all')).toHaveAttribute('aria-selected', 'true');
    // Settled: still on News, its first list in view, Home not shown.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/news$/);
    await expect(cards.first()).toBeInViewport();
    await expect(page.getByTestId('tab-screen-news')).not.toHaveAttribute('inert');
  }
});
