import type { Page } from '@playwright/test';

import { ports } from '../backend/ports';
import { expect, openApp, pullDown, tab, test } from './fixtures';

/*
 * The archive's search: typed in any kana or width, it finds papers anywhere in the tree, opens
 * them as their folder would, and keeps working from the phone's copy once storage is gone.
 */

const syllabus = 'search-result-Exams/法学部/シラバス.txt';

async function openSearch(page: Page) {
  await openApp(page);
  await tab(page, 'exam').click();
  await page.getByTestId('exam-menu-card').click();
  await expect(page).toHaveURL(/\/exam\/search$/);
  await expect(page.getByTestId('search-field').last()).toBeFocused();
}

const field = (page: Page) => page.getByTestId('search-field').last();
const list = (page: Page) => page.getByTestId('search-list').last();

/** The paths of the results shown, in order. */
function shownResults(page: Page): Promise<string[]> {
  return list(page)
    .locator('[data-testid^="search-result-"]')
    .evaluateAll((els) =>
      els.map((el) => (el.getAttribute('data-testid') ?? '').slice('search-result-'.length)),
    );
}

async function indexed(page: Page) {
  await expect(page.getByTestId('search-indexing')).toHaveCount(0, { timeout: 30_000 });
}

test.describe('searching the archive', () => {
  test('a paper typed in three forms is found alike, and a tap opens it', async ({
    page,
    context,
    shot,
  }) => {
    await openSearch(page);
    // With nothing typed and nothing opened yet, a hint.
    await expect(page.getByTestId('search-hint').last()).toBeVisible();
    for (const form of ['ｼﾗﾊﾞｽ', 'シラバス', 'しらばす']) {
      await field(page).fill(form);
      await expect(list(page).getByTestId(syllabus)).toBeVisible();
      await indexed(page);
      expect(await shownResults(page)).toEqual(['Exams/法学部/シラバス.txt']);
      await expect(page).toHaveURL(`/exam/search?q=${encodeURIComponent(form)}`);
    }
    await expect(list(page).getByTestId(syllabus)).toContainText('リンク · 法学部');
    await shot('three forms');

    // A link opens in the browser, and the search stays as it was.
    const popup = context.waitForEvent('page');
    await list(page).getByTestId(syllabus).click();
    expect((await popup).url()).toContain('/demo-drive/law-syllabus');
    await expect(field(page)).toHaveValue('しらばす');

    // A folder opens its folder screen; back returns to the results.
    await field(page).fill('ﾐｸﾛ');
    const folder = list(page).getByTestId('search-result-Exams/経済学部/2020/ミクロ経済学');
    await expect(folder).toContainText('フォルダ · 経済学部 › 2020');
    await folder.click();
    await expect(page).toHaveURL(/\/exam\/folder\?/);
    const papers = page.getByTestId('exam-folder-list').last();
    await expect(papers.getByTestId('file-card-期末.pdf')).toBeVisible();
    await page.goBack();
    await expect(field(page)).toHaveValue('ﾐｸﾛ');

    // Nothing found: one line says so.
    await field(page).fill('ふぉるだにない');
    await expect(page.getByTestId('search-no-results').last()).toHaveText(
      '一致するものはありません。',
    );

    // A paper opens its viewer, from the keyboard: enter opens the first result.
    await field(page).fill('期末');
    await indexed(page);
    const results = await shownResults(page);
    expect(results).toContain('Exams/経済学部/2020/ミクロ経済学/期末.pdf');
    expect(results).toContain('Exams/医学部/2019/解剖学/期末.jpg');
    await field(page).press('Enter');
    await expect(page).toHaveURL(/\/exam\/(image|pdf)\?/);
  });

  test('from the keyboard: Tab from the field reaches the results, and Enter opens one', async ({
    page,
    shot,
  }) => {
    await page.setViewportSize({ width: 195, height: 422 });
    await openSearch(page);
    await page.keyboard.type('ﾐｸﾛ');
    const folder = list(page).getByTestId('search-result-Exams/経済学部/2020/ミクロ経済学');
    await expect(folder).toBeVisible();
    await shot('small screen');
    await page.keyboard.press('Tab');
    // The clear button comes first, then the list's refresh button, the result and its star.
    await expect(page.getByTestId('search-clear').last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('button', { name: '再読み込み' }).locator('visible=true'),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(folder).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(
      list(page).getByTestId('search-star-Exams/経済学部/2020/ミクロ経済学'),
    ).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/exam\/folder\?/);
    await expect(
      page.getByTestId('exam-folder-list').last().getByTestId('file-card-期末.pdf'),
    ).toBeVisible();
    // Back, and the same again.
    await page.goBack();
    await expect(field(page)).toHaveValue('ﾐｸﾛ');
    await expect(folder).toBeVisible();
    await folder.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/exam\/folder\?/);
  });

  test('the recent folders show with nothing typed, and a result can be starred', async ({
    page,
    shot,
  }) => {
    await openSearch(page);
    await field(page).fill('憲法');
    const folder = list(page).getByTestId('search-result-Exams/法学部/2019/憲法');
    await folder.click();
    await expect(page.getByTestId('exam-folder-list').last()).toBeVisible();
    await page.goBack();
    await field(page).fill('民法');
    const star = list(page).getByTestId('search-star-Exams/法学部/2019/民法');
    await expect(star).toHaveAttribute('aria-label', 'スターを付ける');
    await star.click();
    await expect(star).toHaveAttribute('aria-label', 'スターを外す');
    await field(page).fill('');
    await expect(page).toHaveURL(/\/exam\/search$/);
    await expect
      .poll(() => shownResults(page))
      .toEqual(['Exams/法学部/2019/憲法', 'Exams/法学部/2019/民法']);
    await shot('recent folders');
    // The star is the folder screen's star too.
    await list(page).getByTestId('search-result-Exams/法学部/2019/民法').click();
    await expect(page.getByTestId('Starred').last()).toBeVisible();
  });

  test('offline after a reload, an indexed paper is still found', async ({ page, shot }) => {
    test.setTimeout(90_000);
    await openSearch(page);
    await field(page).fill('しらばす');
    await indexed(page);
    await expect(list(page).getByTestId(syllabus)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.queryCache') ?? ''))
      .toMatch(/"complete":true[^]*"searchIndex"/);

    let refused = 0;
    await page.route(
      (url) => url.port === String(ports.storage),
      (route) => {
        refused += 1;
        return route.abort('connectionrefused');
      },
    );
    for (let round = 0; round < 2; round += 1) {
      await page.reload();
      await expect(field(page)).toHaveValue('しらばす');
      await expect(list(page).getByTestId(syllabus)).toBeVisible();
      // The walk is tried again and fails; what was indexed stays.
      await indexed(page);
      expect(await shownResults(page)).toEqual(['Exams/法学部/シラバス.txt']);
    }
    await field(page).fill('ﾐｸﾛ');
    await expect(
      list(page).getByTestId('search-result-Exams/経済学部/2020/ミクロ経済学'),
    ).toBeVisible();
    // A pull walks again, and fails again; the results stay. (The refusal comes at once, so the
    // bar may be up for less than a frame: the walk is seen by the requests it makes.)
    const before = refused;
    await pullDown(page, list(page));
    await expect.poll(() => refused).toBeGreaterThan(before);
    await indexed(page);
    await expect(
      list(page).getByTestId('search-result-Exams/経済学部/2020/ミクロ経済学'),
    ).toBeVisible();
    await shot('offline');
  });

  test('a folder that fails to list does not break the search', async ({ page, shot }) => {
    const law = `prefix=${encodeURIComponent('Exams/法学部/')}`;
    let refused = 0;
    await page.route(
      (url) => url.port === String(ports.storage) && url.search.includes(law),
      (route) => {
        refused += 1;
        return route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
        });
      },
    );
    await page.goto('/exam/search?q=%E6%9C%9F%E6%9C%AB');
    await expect(field(page)).toHaveValue('期末');
    await indexed(page);
    const results = await shownResults(page);
    expect(results).toContain('Exams/経済学部/2020/ミクロ経済学/期末.pdf');
    expect(results.some((path) => path.startsWith('Exams/法学部/'))).toBe(false);
    expect(refused).toBe(1);
    // The folder itself is still found by its name; the rest of the tree by theirs.
    await field(page).fill('法学');
    await expect.poll(() => shownResults(page)).toEqual(['Exams/法学部']);
    await field(page).fill('生物学');
    await expect.poll(() => shownResults(page)).toEqual(['Exams/農学部/2022/生物学']);
    await shot('one folder refused');
  });
});
