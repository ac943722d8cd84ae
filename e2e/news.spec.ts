import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, openApp, pullDown, swipe, tab, test } from './fixtures';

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
    await swipe(page, 340, 40);
    await expect(page.getByTestId('news-tab-topics')).toHaveAttribute('aria-selected', 'true');
    await expect(
      list(page, 'topics').getByText(categories[1][2], { exact: true }),
    ).toBeInViewport();
    await expect(page).toHaveURL(/\/news$/);
    await shot('swiped to topics');
    await swipe(page, 40, 340);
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

test.describe("news written by the site's second system", () => {
  // Links the app hands to the browser or the mail app, in order (window.open is stubbed).
  async function recordOpenedLinks(page: Page) {
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }

  test('the notices list shows every item, its title tidied and its thumbnail found', async ({
    page,
    shot,
  }) => {
    await openNews(page);
    await page.getByTestId('news-tab-notices').click();
    const notices = list(page, 'notices');
    const cards = notices.getByTestId('news-card');
    await expect(cards.first()).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(1000);
    // Titles written with tabs, line breaks and full-width spaces read as one line.
    const labels = await cards.evaluateAll((nodes) =>
      nodes.slice(0, 5).map((n) => n.getAttribute('aria-label')),
    );
    expect(labels).toEqual([
      '年度末の事務窓口の開設時間について 2026.03.25',
      '翠嶺キャンパス 電気設備点検に伴う計画停電のお知らせ 2026/3/21',
      '学生証の再発行手続がオンラインで可能になりました 2026.03.14',
      '春季休業中の附属図書館の開館時間 2026/3/11',
      '湊キャンパス周辺道路の工事に伴う通行規制について 掲載日 2026.3.7',
    ]);
    // Lazy and protocol-relative thumbnails load from the site; an item without one keeps
    // its empty box.
    const thumbnails = await cards.evaluateAll((nodes) =>
      nodes.slice(0, 5).map((n) => n.querySelector('img')?.src ?? ''),
    );
    expect(thumbnails).toEqual([
      `${SITE}/ja/news/img/thumb/20260325-301.png`,
      '',
      `${SITE}/ja/news/img/thumb/20260314-304.png`,
      '',
      `${SITE}/ja/news/img/thumb/20260307-306.png`,
    ]);
    const loaded = await cards
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await expect(notices.getByText(/コロナ|重要|感染/)).toHaveCount(0);
    await shot('notices list');
  });

  test('the window-hours notice: its date as written, row spans under their headings, body links', async ({
    page,
    shot,
  }) => {
    const opened = await recordOpenedLinks(page);
    await openNews(page);
    await page.getByTestId('news-tab-notices').click();
    await list(page, 'notices').getByText('年度末の事務窓口の開設時間について').click();
    await expect(page.getByTestId('article-title')).toHaveText(
      '年度末の事務窓口の開設時間について',
    );
    await expect(page.getByTestId('article-date')).toHaveText('掲載日：2026年3月25日');
    await expect(page.getByTestId('article-loading')).toHaveCount(0);

    // Each cell after a spanning one sits under its own heading, as in a browser.
    const table = page.getByTestId('article-table-scroll');
    await table.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    // The left edges of every cell holding `text`.
    const lefts = (text: string) =>
      table
        .getByText(text, { exact: true })
        .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().left));
    for (const [heading, cells] of [
      ['曜日', ['月〜金', '土']],
      ['開設時間', ['9:00〜17:00', '10:00〜12:00', '9:30〜16:30', '閉室']],
      ['備考', ['昼休みも開設', '証明書発行のみ', '奨学金の相談は予約制', '—']],
    ] as const) {
      const [x] = await lefts(heading);
      for (const cell of cells) {
        const xs = await lefts(cell);
        expect(xs.length, cell).toBeGreaterThan(0);
        for (const at of xs) expect(Math.abs(at - x), `${cell} under ${heading}`).toBeLessThan(2);
      }
    }
    await shot('window hours table');

    // The picture claiming a height of 9999999 is drawn at its own proportions.
    const picture = page.getByTestId('article-image').first();
    await picture.scrollIntoViewIfNeeded();
    const box = await picture.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(360);
    expect(box?.height).toBeLessThanOrEqual(((box?.width ?? 0) * 400) / 640 + 1);
    const sources = await page
      .getByTestId('article-image')
      .evaluateAll((nodes) => nodes.map((n) => n.querySelector('img')?.src ?? ''));
    expect(sources).toEqual([
      `${SITE}/ja/news/img/20260325-301_01.png`,
      `${SITE}/ja/news/img/20260325-301_02.png`,
    ]);
    await shot('window hours pictures');

    for (const text of [
      'soumu@morvel-demo.test',
      '一斉送信',
      'お問い合わせ窓口の一覧',
      '国際交流・留学',
      'このページを印刷',
    ]) {
      await page.getByText(text, { exact: true }).click();
    }
    await expect
      .poll(opened)
      .toEqual([
        'mailto:soumu@morvel-demo.test?subject=%E7%AA%93%E5%8F%A3',
        `${SITE}/ja/contact`,
        `${SITE}/ja/international`,
      ]);
    await page.waitForTimeout(1000);
    expect(await opened()).toHaveLength(3);
    await shot('window hours links');
  });

  test('an article that cannot be read says so, and a pull reads it again', async ({
    page,
    context,
    shot,
  }) => {
    // The first answer is a maintenance page, the second the article.
    let answers = 0;
    await page.route(`${SITE}/ja/news/20260325-301`, async (route) => {
      answers += 1;
      if (answers === 1) {
        await route.fulfill({
          contentType: 'text/html; charset=UTF-8',
          body: '<html><body><h1>ただいまメンテナンス中です</h1></body></html>',
        });
      } else {
        await route.continue();
      }
    });
    await openNews(page);
    await page.getByTestId('news-tab-notices').click();
    await list(page, 'notices').getByText('年度末の事務窓口の開設時間について').click();
    const line = page.getByTestId('article-read-in-browser');
    await expect(line).toHaveText('この記事はブラウザでご覧いただけます。');
    await expect(page.getByTestId('article-loading')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await shot('article unreadable');
    // The line opens the article in the browser, from the keyboard as well as by a tap.
    for (const open of [
      () => line.click(),
      () => line.focus().then(() => page.keyboard.press('Enter')),
    ]) {
      const browser = context.waitForEvent('page');
      await open();
      const tab = await browser;
      expect(tab.url()).toBe(`${SITE}/ja/news/20260325-301`);
      await tab.close();
    }

    await pullDown(page, page.getByTestId('article-scroll'));
    await expect(page.getByTestId('article-date')).toHaveText('掲載日：2026年3月25日');
    await expect(line).toHaveCount(0);
    expect(answers).toBe(2);
  });
});

test.describe('an older CMS that serves Shift_JIS and EUC-JP', () => {
  const fixture = (name: string) =>
    fs.readFileSync(path.resolve(__dirname, '..', 'src/news/__fixtures__/legacy', name));

  test('its list and article read as written, and its notice without a link lists as a plain row', async ({
    page,
    shot,
  }) => {
    // The list declares Shift_JIS in the header alone, the article EUC-JP in its meta alone.
    await page.route(`${SITE}/ja/news/`, (route) =>
      route.fulfill({
        body: fixture('list-bare-shift_jis.html'),
        headers: { 'Content-Type': 'text/html; charset=Shift_JIS' },
      }),
    );
    await page.route(`${SITE}/ja/news/20260301-901`, (route) =>
      route.fulfill({
        body: fixture('article-euc-jp.html'),
        headers: { 'Content-Type': 'text/html' },
      }),
    );
    await openNews(page);
    const rows = list(page, 'all').getByTestId('news-card');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAccessibleName(
      '髙﨑記念ホール①の利用再開について ～㈱翠嶺サービス～ 2026.03.01',
    );
    await expect(rows.nth(1)).toHaveAccessibleName(
      '第②期 図書館ボランティア募集（～3月15日） 2026.02.28',
    );
    // The notice posted without a link: shown with its date, not offered as a link.
    const notice = rows.nth(2);
    await expect(notice).toHaveAccessibleName('窓口 休止のお知らせ（2月22日） 2026.02.20');
    await expect(notice).not.toHaveAttribute('role', 'link');
    await expect(rows.nth(0)).toHaveAttribute('role', 'link');
    await expect(page.getByText('\ufffd')).toHaveCount(0);
    await shot('legacy list');
    await notice.click({ force: true });
    await expect(page).toHaveURL(/\/news$/);

    await rows.nth(0).click();
    await expect(page.getByTestId('article-title')).toHaveText('髙﨑記念ホール①の利用再開について');
    await expect(page.getByTestId('article-date')).toHaveText('2026.03.01');
    await expect(page.getByText('㈱翠嶺サービス　施設課')).toBeVisible();
    await expect(page.getByText(/3月2日（月）～より利用を再開します/)).toBeVisible();
    await shot('legacy article');
  });
});

test.describe('sharing an article in a browser without a share sheet', () => {
  for (const [locale, line] of [
    ['ja-JP', 'リンクをコピーしました'],
    ['en-US', 'Link copied'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`copies the address and says "${line}", twice over`, async ({ page, context, shot }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        const article = `${SITE}/ja/news/20260327-101`;
        await openApp(page, `/news/article?url=${encodeURIComponent(article)}`);
        await expect(page.getByTestId('article-title')).toBeVisible();
        expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
        for (let round = 0; round < 2; round += 1) {
          await page.evaluate(() => navigator.clipboard.writeText(''));
          await page.getByTestId('article-share').click();
          await expect(page.getByTestId('article-link-copied')).toHaveText(line);
          if (round === 0) {
            // On the narrowest screen too, the line stays clear of the button.
            await page.setViewportSize({ width: 195, height: 422 });
            const [copied, share] = await Promise.all([
              page.getByTestId('article-link-copied').boundingBox(),
              page.getByTestId('article-share').boundingBox(),
            ]);
            expect(copied && share && copied.x + copied.width <= share.x).toBe(true);
            await shot('link copied');
          }
          expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(article);
          await expect(page.getByTestId('article-link-copied')).toHaveCount(0, { timeout: 5000 });
        }
      });
    });
  }
});

test.describe('the web refresh button', () => {
  test.use({ locale: 'en-US' });
  test('is named in the page language', async ({ page }) => {
    await openApp(page, '/news');
    await expect(list(page, 'all').getByTestId('news-card').first()).toBeVisible();
    const refresh = page.getByRole('button', { name: 'Reload' }).locator('visible=true');
    await refresh.first().focus();
    await expect(refresh.first()).toContainText('Reload');
    await expect(page.getByRole('button', { name: '再読み込み' })).toHaveCount(0);
  });
});
