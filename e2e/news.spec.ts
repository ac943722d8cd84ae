import type { Page } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

const SITE = 'http://127.0.0.1:9300';

// A title from the demo site's list of each category, and the number it lists at least.
const categories = [
  ['all', '全て', '春の翠嶺キャンパス一般公開「オープンラボ2026」を開催します'],
  ['topics', 'トピックス', '令和7年度 学位記授与式を挙行しました'],
  ['admission', '入試情報', '令和9年度 入学者選抜要項を公表しました'],
  ['notices', 'お知らせ', '年度末の事務窓口の開設時間について'],
  ['researchResults', '研究成果', '深海熱水噴出孔から未知の好熱性古細菌を発見'],
] as const;

function list(page: Page, key: string) {
  return page.getByTestId(`news-list-${key}`);
}

async function openNews(page: Page) {
  await openApp(page);
  await tab(page, 'news').click();
  await expect(page).toHaveURL(/\/news/);
  await expect(page.getByText('翠大ニュース')).toBeVisible();
}

test.describe('university news', () => {
  test('every category lists its items; a tapped tab changes the page', async ({ page, shot }) => {
    await openNews(page);
    for (const [key, label, title] of categories) {
      await page.getByTestId(`news-tab-${key}`).click();
      await expect(page.getByTestId(`news-tab-${key}`)).toHaveAttribute('aria-selected', 'true');
      const current = list(page, key);
      // Fully in view: the page has finished sliding in.
      await expect(current.getByText(title, { exact: true })).toBeInViewport({ ratio: 1 });
      expect(await current.getByTestId('news-card').count()).toBeGreaterThanOrEqual(8);
      // Titles holding the hidden words never reach the list.
      await expect(current.getByText(/コロナ|重要|感染/)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
      await shot(key);
    }
  });

  test('a swipe moves to the next category and back, the tab bar following', async ({
    page,
    shot,
  }) => {
    await openNews(page);
    await expect(list(page, 'all').getByTestId('news-card').first()).toBeVisible();
    // A finger drag across the page, as touch events (Playwright only taps).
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
    await swipe(340, 40);
    await expect(page.getByTestId('news-tab-topics')).toHaveAttribute('aria-selected', 'true');
    await expect(
      list(page, 'topics').getByText(categories[1][2], { exact: true }),
    ).toBeInViewport();
    await expect(page).toHaveURL(/\/news$/);
    await shot('swiped to topics');
    await swipe(40, 340);
    await expect(page.getByTestId('news-tab-all')).toHaveAttribute('aria-selected', 'true');
    await expect(list(page, 'all').getByText(categories[0][2], { exact: true })).toBeInViewport();
  });

  test('an article opens from a "/ja/" link with its title, date, table and pictures', async ({
    page,
    shot,
  }) => {
    await openNews(page);
    await list(page, 'all').getByText(categories[0][2], { exact: true }).click();
    await expect(page).toHaveURL(/\/news\/article\?url=/);
    await expect(page.getByTestId('article-title')).toHaveText(categories[0][2]);
    await expect(page.getByTestId('article-date')).toHaveText('2026.03.27');
    await shot('article top');

    // Site-path and absolute http pictures load; the zoom icons are not shown; the picture
    // that cannot load gives way to its alt text.
    const images = page.getByTestId('article-image');
    await expect(images).toHaveCount(2);
    const sources = await images.evaluateAll((nodes) =>
      nodes.map((n) => (n.querySelector('img') as HTMLImageElement | null)?.src ?? ''),
    );
    expect(sources).toEqual([
      `${SITE}/ja/news/img/20260327-101_01.png`,
      `${SITE}/ja/news/img/20260327-101_02.png`,
    ]);
    await expect(page.locator('img[src*="i_zoom"]')).toHaveCount(0);
    await expect(page.getByTestId('article-image-alt')).toHaveText('（写真）ポスター発表の会場');

    // The wide table scrolls sideways inside the article; the page itself does not widen.
    const program = page.getByTestId('article-table-scroll').nth(1);
    await program.scrollIntoViewIfNeeded();
    await expect(program.getByText('オープニング講演')).toBeVisible();
    const widths = await program.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
    }));
    expect(widths.scroll).toBeGreaterThan(widths.client);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await shot('article table');
    await program.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(program.getByText('手話通訳あり')).toBeInViewport();
    await shot('article table scrolled');
  });

  test('body links open in the browser; the bar action opens the article itself', async ({
    page,
    context,
  }) => {
    await openNews(page);
    await list(page, 'all').getByText(categories[0][2], { exact: true }).click();
    await expect(page.getByTestId('article-title')).toBeVisible();

    const popup = context.waitForEvent('page');
    await page.getByText('オープンラボ2026 特設サイト').click();
    expect((await popup).url()).toBe(`${SITE}/portal/openlab2026`);

    const article = context.waitForEvent('page');
    await page.getByLabel('ブラウザで開く').click();
    expect((await article).url()).toBe(`${SITE}/ja/news/20260327-101`);
  });
});
