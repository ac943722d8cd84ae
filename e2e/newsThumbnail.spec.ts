import { expect, openApp, tab, test } from './fixtures';

// A thumbnail that fails to arrive leaves its card's box empty; the others still show theirs.
test('a news thumbnail that fails leaves an empty box, the others drawn', async ({
  page,
  shot,
}) => {
  await page.route('**/ja/news/img/thumb/20260327-101.png', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await openApp(page);
  await tab(page, 'news').click();
  const cards = page.getByTestId('news-list-all').getByTestId('news-card');
  await expect(cards.first()).toBeInViewport();
  await page.waitForTimeout(1000);
  await expect(cards.first().locator('img')).toHaveCount(0);
  const drawn = await cards
    .nth(1)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  expect(drawn).toBe(true);
  await shot('thumbnail missing');
});
