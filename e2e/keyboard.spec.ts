import type { Page } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

const tabs = ['home', 'exam', 'news', 'review', 'profile'] as const;

type Stop = { label: string; where: string };

/**
 * Presses Tab until the focus comes round again, noting for each stop which tab's screen holds
 * it ("bar" for the bottom bar) and whether it lies in a part hidden from screen readers.
 */
async function tabRound(page: Page): Promise<Stop[]> {
  // Start from the top of the page, as after a click on its background.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const screen = el.closest('[data-testid^="tab-screen-"]');
      const bar = el.closest('[data-testid^="tab-"]:not([data-testid^="tab-screen-"])');
      const hidden = el.closest('[aria-hidden="true"]') !== null;
      const index = Array.from(document.querySelectorAll('*')).indexOf(el);
      return {
        key: `${index}`,
        label: `${el.getAttribute('data-testid') ?? el.tagName} "${(el.innerText ?? '').slice(0, 24)}"`,
        where: hidden
          ? 'hidden'
          : screen
            ? (screen.getAttribute('data-testid') ?? '').replace('tab-screen-', '')
            : bar
              ? 'bar'
              : 'elsewhere',
      };
    });
    if (stop === null) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push({ label: stop.label, where: stop.where });
  }
  return stops;
}

test.describe('keyboard', () => {
  test('Tab reaches the shown tab and the bar only, on every tab', async ({ page }) => {
    await openApp(page, '/home');
    // Exam's folder cards are the controls that used to take the focus from Home.
    await tab(page, 'exam').click();
    await expect(page.getByTestId(/^folder-card-/).first()).toBeVisible();
    for (const name of tabs) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(1000);
      const stops = await tabRound(page);
      const strays = stops.filter((s) => s.where !== name && s.where !== 'bar');
      expect(strays, `focus outside the ${name} tab`).toEqual([]);
      expect(
        stops.filter((s) => s.where === name).length,
        `controls of ${name} reached`,
      ).toBeGreaterThan(0);
      expect(stops.filter((s) => s.where === 'bar')).toHaveLength(tabs.length);
    }
    expect(await page.evaluate(() => localStorage.getItem('morvel.lastPath'))).toBeNull();
  });

  test('Enter on Home never opens a folder of the hidden Exam tab', async ({ page }) => {
    await openApp(page, '/exam');
    await expect(page.getByTestId(/^folder-card-/).first()).toBeVisible();
    await tab(page, 'home').click();
    await page.waitForTimeout(1000);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Walk the whole Home tab pressing Enter nowhere but on Exam's cards, were they reachable.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const onExam = await page.evaluate(
        () => document.activeElement?.closest('[data-testid^="folder-card-"]') !== null,
      );
      if (onExam) await page.keyboard.press('Enter');
    }
    await expect(page).toHaveURL(/\/home/);
    expect(await page.evaluate(() => localStorage.getItem('morvel.lastPath'))).toBeNull();
  });
});

test.describe('page language', () => {
  for (const [locale, lang] of [
    ['ja-JP', 'ja'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`<html lang> is ${lang}`, async ({ page }) => {
        await openApp(page);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }
});
