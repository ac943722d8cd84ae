import type { Page } from '@playwright/test';

import { HOST, ports } from '../backend/ports';
import { expect, openApp, pullDown, tab, test, visible } from './fixtures';

/*
 * The news site and the weather service out of reach (their requests aborted, as when the
 * phone has no connection): what was read before is still shown, kept on the phone; where
 * nothing was kept, a screen says so in one line and a pull loads it once they are back.
 */

const SITE = `http://${HOST}:${ports.site}`;
const WEATHER = `http://${HOST}:${ports.weather}`;
const FIRST_TITLE = '春の翠嶺キャンパス一般公開「オープンラボ2026」を開催します';

/** Cuts the page off from the site and the weather service; returns how many requests tried. */
async function goOffline(page: Page): Promise<() => number> {
  let tried = 0;
  for (const origin of [SITE, WEATHER]) {
    await page.route(`${origin}/**`, (route) => {
      tried += 1;
      return route.abort('internetdisconnected');
    });
  }
  return () => tried;
}

async function goOnline(page: Page) {
  for (const origin of [SITE, WEATHER]) await page.unroute(`${origin}/**`);
}

test.describe('offline', () => {
  test('the news list, an article read, the weather and its forecast still show after a reload offline', async ({
    page,
    shot,
  }) => {
    await openApp(page);
    await tab(page, 'profile').click();
    const card = visible(page, 'weather-card');
    await expect(card).toBeVisible();
    const weatherLabel = await card.getAttribute('aria-label');
    expect(weatherLabel).toMatch(/^北丘の天気 .+℃$/);
    await card.click();
    await expect(visible(page, 'forecast-row')).toBeVisible();
    // The row draws its items in batches: count them once the count holds still.
    const items = visible(page, 'forecast-row').getByTestId(/^forecast-item-/);
    let steps = -1;
    await expect
      .poll(
        async () => {
          const before = steps;
          steps = await items.count();
          return steps >= 8 && steps === before;
        },
        { intervals: [500] },
      )
      .toBe(true);
    await page.goBack();
    await tab(page, 'news').click();
    const list = page.getByTestId('news-list-all');
    await list.getByText(FIRST_TITLE, { exact: true }).click();
    await expect(page.getByTestId('article-title')).toHaveText(FIRST_TITLE);
    const articleUrl = page.url();
    // The copy on the phone is written a moment after the last answer.
    await page.waitForTimeout(1500);

    const tried = await goOffline(page);
    // Twice: the copy shown offline is kept again, not lost with the first failed reload.
    for (const round of [1, 2]) {
      await page.reload();
      await expect(page.getByTestId('tab-home')).toBeVisible();
      await expect(page.getByTestId('article-title')).toHaveText(FIRST_TITLE);
      await expect(page.getByTestId('article-date')).toHaveText('2026.03.27');
      await expect(page.getByTestId('article-read-in-browser')).toHaveCount(0);
      await expect.poll(tried).toBeGreaterThan(0);
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('article-title')).toHaveText(FIRST_TITLE);
      expect(page.url()).toBe(articleUrl);
      await shot(`article offline ${round}`);

      await tab(page, 'news').click();
      await expect(list.getByText(FIRST_TITLE, { exact: true })).toBeVisible();
      expect(await list.getByTestId('news-card').count()).toBeGreaterThanOrEqual(8);
      await expect(page.getByTestId('news-loading-all')).toHaveCount(0);
      await shot(`news offline ${round}`);

      await tab(page, 'profile').click();
      await expect(card).toHaveAttribute('aria-label', weatherLabel ?? '');
      await expect(visible(page, 'weather-placeholder')).toHaveCount(0);
      await shot(`others offline ${round}`);
      await card.click();
      const row = visible(page, 'forecast-row');
      await expect(row).toBeVisible();
      await expect(row.getByTestId(/^forecast-item-/)).toHaveCount(steps);
      await expect(visible(page, 'forecast-empty')).toHaveCount(0);
      await shot(`forecast offline ${round}`);
      // Back to the article, for the next reload.
      await page.goto(articleUrl);
    }
  });

  test('with nothing kept, a list that cannot load says so in one line; a pull loads it once back', async ({
    page,
    shot,
  }) => {
    const tried = await goOffline(page);
    await openApp(page, '/news');
    const state = page.getByTestId('news-loading-all');
    const line = page.getByTestId('news-loading-all-failed');
    await expect(line).toHaveText('読み込めませんでした。下に引くともう一度読み込みます。');
    await expect(state.getByRole('progressbar')).toHaveCount(0);
    await tab(page, 'profile').click();
    await expect(visible(page, 'weather-placeholder')).toBeVisible();
    await tab(page, 'news').click();
    await page.waitForTimeout(1000);
    await shot('news with nothing kept');

    // A pull while still out of reach asks again and says so again.
    const before = tried();
    await pullDown(page, state);
    await expect.poll(tried).toBeGreaterThan(before);
    await expect(line).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(line).toBeVisible();

    await goOnline(page);
    await pullDown(page, state);
    const list = page.getByTestId('news-list-all');
    await expect(list.getByText(FIRST_TITLE, { exact: true })).toBeVisible();
    await expect(line).toHaveCount(0);
    await shot('news loaded after a pull');
  });

  test('the keyboard refresh of the one line loads the list once the site is back', async ({
    page,
  }) => {
    await goOffline(page);
    await openApp(page, '/news');
    const line = page.getByTestId('news-loading-all-failed');
    await expect(line).toBeVisible();
    await goOnline(page);
    const refresh = page.getByRole('button', { name: '再読み込み' }).locator('visible=true');
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByTestId('news-list-all').getByText(FIRST_TITLE, { exact: true }),
    ).toBeVisible();
    await expect(line).toHaveCount(0);
  });
});
