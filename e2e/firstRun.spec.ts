/*
 * Checks the tutorial on a first start: that it is drawn before the shell, and that after closing
 * it neither history nor its own address brings it back. The frame tests install recordFrames
 * before the first navigation and read its notes from the page. The others leave the tutorial by a
 * button or by going back, then use expectShellOnly after each further move.
 */
import type { Page } from '@playwright/test';

import { expect, tab, test } from './fixtures';

// A fresh profile: nothing stored, so the tutorial is due.
test.use({ prefs: {} });

declare global {
  interface Window {
    __frames: string[];
  }
}

/**
 * Notes, frame by frame from the first one, what the screen shows where the tab bar lies: the
 * shell, or the tutorial above it.
 */
async function recordFrames(page: Page): Promise<void> {
  // The init script runs in a new document before the app's own scripts, so sampling can start
  // before anything is drawn. It must be added before goto.
  await page.addInitScript(() => {
    window.__frames = [];
    const sample = () => {
      const bar = document.querySelector('[data-testid="tab-home"]');
      const tutorial = document.querySelector('[data-testid="tutorial"]');
      let shown: string | null = tutorial ? 'tutorial' : null;
      if (bar) {
        const box = bar.getBoundingClientRect();
        // Gives the topmost element at the middle of the home tab. If that lies inside the
        // tutorial, the tab bar is covered and the frame does not count as shell.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (box.width > 0 && top && !top.closest('[data-testid="tutorial"]')) shown = 'shell';
      }
      if (shown) window.__frames.push(shown);
      // Frames showing neither are not noted, so the limit is 120 noted frames, however long the
      // page stays blank.
      if (window.__frames.length < 120) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function close(page: Page, how: 'SKIP' | 'FINISH') {
  await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
  if (how === 'FINISH') {
    // FINISH is reached from page 4, after three presses of NEXT; SKIP is pressed on page 1.
    for (let i = 2; i <= 4; i++) {
      await page.getByRole('button', { name: 'NEXT' }).click();
      await expect(page.getByTestId(`tutorial-page-${i}`)).toBeVisible();
    }
  }
  await page.getByRole('button', { name: how }).click();
  await expect(page.getByTestId('tutorial')).toHaveCount(0);
  await expect(tab(page, 'home')).toBeVisible();
}

async function expectShellOnly(page: Page) {
  // Long enough for a reveal or a late push to have shown itself.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('tutorial')).toHaveCount(0);
  await expect(tab(page, 'home')).toBeVisible();
}

test.describe('first run on the web', () => {
  for (const start of ['/', '/news', '/tutorial']) {
    test(`the tutorial is the first thing drawn (opened at ${start})`, async ({ page }) => {
      await recordFrames(page);
      await page.goto(start);
      await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
      await page.waitForTimeout(1000);
      const frames = await page.evaluate(() => window.__frames);
      // Without a minimum of samples, the check below would also pass on an empty list.
      expect(frames.length).toBeGreaterThan(10);
      expect(frames.filter((f) => f === 'shell')).toEqual([]);
    });
  }

  test('the page beneath the tutorial is the one the address named', async ({ page }) => {
    await page.goto('/news');
    await close(page, 'SKIP');
    await expect(tab(page, 'news')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/news/);
  });

  for (const how of ['SKIP', 'FINISH'] as const) {
    test(`after ${how}, neither forward nor typing /tutorial opens it again`, async ({ page }) => {
      await page.goto('/');
      await close(page, how);
      await page.goForward();
      await expectShellOnly(page);
      await page.goto('/tutorial');
      await expectShellOnly(page);
      await expect(page).not.toHaveURL(/tutorial/);
      // Twice, as a person trying again would.
      await page.goBack();
      await page.goForward();
      await expectShellOnly(page);
    });
  }

  test('after the back button, forward does not bring it back either', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
    await page.goBack();
    await expectShellOnly(page);
    await page.goForward();
    await expectShellOnly(page);
    // Nothing was recorded, so the next start shows it again.
    expect(await page.evaluate(() => localStorage.getItem('morvel.isShownTutorial'))).toBeNull();
    await page.reload();
    await expect(page.getByTestId('tutorial-page-1')).toBeVisible();
  });
});
