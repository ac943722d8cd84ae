import { expect, openApp, tab, test } from './fixtures';

// How a site's thumbnail fails: gone, or a page where the picture should be (a CMS's error
// page served with 200).
const failures = [
  ['missing', { status: 404, contentType: 'text/plain', body: '' }],
  [
    'an HTML page',
    { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>Error</title><p>x</p>' },
  ],
] as const;

for (const [name, answer] of failures) {
  // A thumbnail that fails leaves its card's box empty; the others still show theirs.
  test(`a news thumbnail answered as ${name} leaves an empty box, the others drawn`, async ({
    page,
    shot,
  }) => {
    await page.route('**/ja/news/img/thumb/20260327-101.png', (route) => route.fulfill(answer));
    await openApp(page);
    const cards = page.getByTestId('news-list-all').getByTestId('news-card');
    // Settled, then once more after leaving the tab and coming back.
    for (const round of ['first', 'back again']) {
      await tab(page, 'news').click();
      await expect(cards.first()).toBeInViewport();
      await page.waitForTimeout(1000);
      await expect(cards.first().locator('img'), round).toHaveCount(0);
      const drawn = await cards
        .nth(1)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      expect(drawn, round).toBe(true);
      await shot(`thumbnail ${name} ${round}`);
      await tab(page, 'home').click();
    }
  });
}
