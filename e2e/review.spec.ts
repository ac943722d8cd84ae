import type { Page } from '@playwright/test';

import { PROJECT_ID } from '../backend/ports';
import { unsignedIdToken } from '../backend/storageAuth';
import { expect, openApp, tab, test } from './fixtures';

const star = (page: Page, n: number) => page.getByTestId(`review-star-${n}`);
const feature = (page: Page, id: string) => page.getByTestId(`vote-button-${id}`);

/** The stars are radios: the checked one is the rating, and the stars up to it are lit. */
async function litStars(page: Page): Promise<boolean[]> {
  let rating = 0;
  for (let n = 1; n <= 5; n++)
    if ((await star(page, n).getAttribute('aria-checked')) === 'true') rating = n;
  return [1, 2, 3, 4, 5].map((n) => n <= rating);
}

/** The count as the button announces it: "<name>に投票 <count> 票". */
async function voteCount(page: Page, id: string): Promise<number> {
  const label = (await feature(page, id).getAttribute('aria-label')) ?? '';
  return Number(/ (\d+) 票$/.exec(label)?.[1] ?? NaN);
}

async function openReview(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'review').click();
  await expect(page.getByTestId('vote-panel')).toBeVisible();
}

test.describe('review tab', () => {
  test('shows four lit stars, the introduction and the vote panel in vote order', async ({
    page,
    shot,
  }) => {
    await openApp(page);
    await tab(page, 'review').click();
    await expect(page.getByText('アプリのレビュー').first()).toBeVisible();
    await expect(page.getByText('みんなで作るアップデート')).toBeVisible();
    await expect.poll(() => litStars(page)).toEqual([true, true, true, true, false]);
    await expect(page.getByTestId('vote-panel')).toBeVisible();
    await expect(page.getByText('【投票】追加して欲しい機能はなんですか！？')).toBeVisible();
    await page.waitForTimeout(1200); // let the stars finish their animation for the picture
    await shot('first view');

    // Ascending by votes: the least popular first, the most popular alone in the last column.
    const ids = await page
      .locator('[data-testid^="vote-button-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    expect(ids[0]).toBe('vote-button-something-else');
    expect(ids.at(-1)).toBe('vote-button-dark-mode');
    expect(ids).toHaveLength(9);
    await feature(page, 'dark-mode').scrollIntoViewIfNeeded();
    await expect(feature(page, 'dark-mode')).toBeInViewport();
    await shot('most popular at the far right');
  });

  test('a star tap lights that many stars; the comment button opens the store page', async ({
    page,
    shot,
  }) => {
    await openReview(page);
    await star(page, 2).click();
    await expect.poll(() => litStars(page)).toEqual([true, true, false, false, false]);
    await star(page, 5).click();
    await expect.poll(() => litStars(page)).toEqual([true, true, true, true, true]);
    await page.waitForTimeout(1200);
    await shot('five stars');

    const popup = page.waitForEvent('popup');
    await page.getByTestId('review-comment-button').click();
    expect((await popup).url()).toContain('/demo-store/app-store');
  });

  test('a vote shows the heart, raises the count once, and the count survives a reload', async ({
    page,
    shot,
  }) => {
    await openReview(page);
    const before = await voteCount(page, 'campus-bus');
    await feature(page, 'campus-bus').click();
    await expect(feature(page, 'campus-bus')).toBeDisabled();
    await expect.poll(() => voteCount(page, 'campus-bus')).toBe(before + 1);

    // Voted already: a second tap (on a button now disabled) sends nothing.
    await feature(page, 'campus-bus').click({ force: true });
    await page.waitForTimeout(500);
    expect(await voteCount(page, 'campus-bus')).toBe(before + 1);

    // Both features called "ウィジェット" share one flag.
    await feature(page, 'widget-lock').click();
    await expect(feature(page, 'widget-home')).toBeDisabled();
    await page.waitForTimeout(800);
    await page.getByTestId('vote-panel').scrollIntoViewIfNeeded();
    await shot('voted');

    await page.reload();
    await expect(page.getByTestId('vote-panel')).toBeVisible();
    await expect.poll(() => voteCount(page, 'campus-bus')).toBe(before + 1);
    await expect(feature(page, 'campus-bus')).toBeEnabled();
  });

  test("another user's vote arrives without any action here", async ({ page, request }) => {
    await openReview(page);
    const before = await voteCount(page, 'library-seats');
    // Another phone, with an anonymous user of its own.
    const token = unsignedIdToken(PROJECT_ID, { sub: 'another-phone' });
    const answer = await request.post('http://127.0.0.1:9199/votes/library-seats/increment', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.ok()).toBe(true);
    await expect.poll(() => voteCount(page, 'library-seats')).toBe(before + 1);
  });
});
