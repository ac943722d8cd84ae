import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page, test as base } from '@playwright/test';

type Prefs = Partial<{
  isShownTutorial: boolean;
  currentTab: number;
  starredFolderPathList: string[];
  lastPath: string;
  studentID: string;
}>;

type Fixtures = {
  /** Preferences the page starts with; by default the tutorial has been seen. */
  prefs: Prefs;
  shot: (name: string) => Promise<void>;
};

const shotsDir = path.resolve(__dirname, 'screenshots');

export const test = base.extend<Fixtures>({
  prefs: [{ isShownTutorial: false }, { option: true }],
  page: async ({ page, prefs }, use) => {
    await page.addInitScript((values: Record<string, unknown>) => {
      // Only the app's own page: frames such as the browser's PDF viewer have no storage.
      if (window !== window.top) return;
      // Seed once per browser context, so that reloads keep what the app wrote.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`morvel.${key}`, JSON.stringify(value));
      }
    }, prefs);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  shot: async ({ page }, use, testInfo) => {
    fs.mkdirSync(shotsDir, { recursive: true });
    await use(async (name: string) => {
      const file = `${testInfo.titlePath.slice(1).join(' ')} ${name}`.replace(
        /[^\w\-ぁ-んァ-ン一-龥]+/g,
        '_',
      );
      await page.screenshot({ path: path.join(shotsDir, `${file}.png`) });
    });
  },
});

export { expect };

/** Waits until the app has started and its tab bar is shown. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

export function tab(page: Page, name: 'home' | 'exam' | 'news' | 'review' | 'profile') {
  return page.getByTestId(`tab-${name}`);
}

/** The element of `testId` that is shown: hidden tabs stay in the page with their copies. */
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('visible=true');

/**
 * A finger drag along `points` (page coordinates), as touch events (Playwright only taps): down
 * at the first, one move a frame to each of the others, up at the last.
 */
async function drag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  await touch('touchStart', points[0]);
  for (const at of points.slice(1)) {
    await touch('touchMove', at);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', points[points.length - 1]);
  await cdp.detach();
}

/** A finger pulling the screen down from `(x, y)` (page coordinates), as touch events. */
export async function pullAt(page: Page, x: number, y: number): Promise<void> {
  await drag(
    page,
    Array.from({ length: 13 }, (_, step) => ({ x, y: y + step * 12 })),
  );
}

/** A finger swiping sideways across the page at `y`, from `fromX` to `toX`, in 15 moves. */
export async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  await drag(
    page,
    Array.from({ length: 16 }, (_, i) => ({ x: fromX + ((toX - fromX) * i) / 15, y })),
  );
}

/** A finger pulling `target` down from just inside its top edge. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  await pullAt(page, box.x + box.width / 2, box.y + 24);
}
