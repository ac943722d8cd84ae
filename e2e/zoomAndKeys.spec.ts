import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const checked = (radio: Locator) => expect(radio).toHaveAttribute('aria-checked', 'true');
const unchecked = (radio: Locator) => expect(radio).toHaveAttribute('aria-checked', 'false');

/** What has the focus: its test id, else its role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('data-testid') ?? `${el.getAttribute('role')}: ${el.innerText}`;
  });

/**
 * Controls shown that reach past the page's sides, outside a row that scrolls sideways: at
 * 200 % zoom a user could not reach them.
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        if ((overflowX === 'auto' || overflowX === 'scroll') && up.scrollWidth > up.clientWidth) {
          return true;
        }
      }
      return false;
    };
    const out: string[] = [];
    // Under an open sheet or dialog only its own controls count.
    const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).pop() ?? document;
    for (const el of Array.from(
      modal.querySelectorAll<HTMLElement>('[role="button"], [role="radio"], [role="link"], input'),
    )) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      if (scrollsSideways(el)) continue;
      out.push(`${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName}`);
    }
    return out;
  });
}

test.describe('at 200 % zoom (195 × 422)', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the keyboard sheet keeps its send button on screen and takes the ID', async ({
    page,
    shot,
  }) => {
    await openApp(page, '/home');
    await page.getByRole('button', { name: '手打ち' }).click();
    const input = page.getByTestId('student-id-input');
    await input.fill('12AB34567C');
    const send = page.getByTestId('student-id-send');
    await expect(send).toBeInViewport({ ratio: 1 });
    await shot('keyboard sheet valid');
    await send.tap();
    await expect(page.getByTestId('keyboard-sheet')).toHaveCount(0);
    await expect(page.getByTestId('student-id-text')).toHaveText('12AB34567C');
  });

  for (const locale of ['ja-JP', 'en-GB']) {
    test.describe(locale, () => {
      test.use({ locale });

      test('every screen, sheet and dialog keeps its controls within the width', async ({
        page,
        shot,
      }) => {
        const visit = async (name: string) => {
          await page.waitForTimeout(900);
          await shot(name);
          expect.soft(await cutOff(page), `controls cut off on ${name}`).toEqual([]);
        };
        await openApp(page, '/home');
        await visit('home');
        for (const sheet of ['keyboard', 'qr', 'help'] as const) {
          await page.getByTestId(`student-card-${sheet}`).click();
          await expect(page.getByTestId(`${sheet}-sheet`)).toBeVisible();
          await visit(`${sheet} sheet`);
          await page.getByTestId(`${sheet}-sheet-backdrop`).click({ position: { x: 10, y: 10 } });
          await expect(page.getByTestId(`${sheet}-sheet`)).toHaveCount(0);
        }
        await page.getByTestId('student-card').click();
        await visit('barcode page');
        for (const [url, name] of [
          ['/home/contact', 'office directory'],
          ['/exam', 'exam'],
          ['/exam/starred', 'starred'],
          ['/news', 'news'],
          ['/review', 'review'],
          ['/profile', 'others'],
          ['/profile/song', 'school song'],
          ['/profile/licences', 'licences'],
        ] as const) {
          await openApp(page, url);
          await visit(name);
        }
        await openApp(page, '/exam');
        await page.getByTestId('exam-history-card').click();
        await visit('no-history dialog');
        await page.getByTestId('history-empty-dialog').getByRole('button', { name: 'OK' }).click();
        await page.getByTestId('exam-upload-card').click();
        await visit('upload sheet');
        await page.getByTestId('upload-sheet-backdrop').click({ position: { x: 10, y: 10 } });
        await openApp(page, '/profile');
        await page.getByTestId('weather-card').locator('visible=true').click();
        await visit('weather page');
        await openApp(page, '/news');
        await page.getByTestId('news-card').locator('visible=true').first().click();
        await expect(page.getByTestId('article-title')).toBeVisible();
        await visit('news article');
      });
    });
  }

  test.describe('on a first run', () => {
    test.use({ prefs: {} });

    test('the tutorial text stays clear of SKIP, the dots and NEXT', async ({ page, shot }) => {
      await page.goto('/');
      for (const n of [1, 2, 3, 4]) {
        const body = page.getByTestId(`tutorial-page-${n}`);
        await expect(body).toBeVisible();
        await page.waitForTimeout(900);
        await shot(`page ${n}`);
        const bar = await page
          .getByTestId(n === 4 ? 'tutorial-finish' : 'tutorial-next')
          .boundingBox();
        // The text ends above the bar, and what does not fit scrolls there.
        const scroll = page.getByTestId(`tutorial-page-${n}-scroll`);
        const frame = await scroll.boundingBox();
        expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
        const bottom = await scroll.evaluate((el) => {
          const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild;
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
          const texts = Array.from(el.querySelectorAll('div[dir="auto"]'));
          return Math.max(...texts.map((t) => t.getBoundingClientRect().bottom));
        });
        expect(bottom).toBeLessThanOrEqual((bar?.y ?? 0) + 1);
        // SKIP, the dots and NEXT do not overlap.
        const skip = await page.getByTestId('tutorial-skip').boundingBox();
        if (n < 4 && skip && bar) expect(skip.x + skip.width).toBeLessThan(bar.x);
        if (n < 4) await page.getByTestId('tutorial-next').click();
      }
    });
  });
});

test.describe('radio groups from the keyboard', () => {
  test('student or staff: arrows move and check, Space checks, one tab stop', async ({ page }) => {
    await openApp(page, '/home');
    await page.getByRole('button', { name: '手打ち' }).click();
    const student = page.getByRole('radio', { name: '学生' });
    const staff = page.getByRole('radio', { name: '教員' });
    await checked(student);
    await expect(staff).toHaveAttribute('tabindex', '-1');
    await student.focus();
    await page.keyboard.press('ArrowRight');
    await checked(staff);
    await unchecked(student);
    expect(await focused(page)).toBe('radio-TEACHER');
    await expect(page.getByTestId('card-picture-TEACHER')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await checked(student);
    await page.keyboard.press('ArrowLeft');
    await checked(staff);
    await student.focus();
    await page.keyboard.press('Space');
    await checked(student);
    await expect(page.getByTestId('card-picture-STUDENT')).toBeVisible();
  });

  test('the rating stars: arrows move and check, Space checks', async ({ page }) => {
    await openApp(page, '/review');
    const star = (n: number) => page.getByTestId(`review-star-${n}`).locator('visible=true');
    await checked(star(4));
    await star(4).focus();
    await page.keyboard.press('ArrowLeft');
    await checked(star(3));
    await unchecked(star(4));
    expect(await focused(page)).toBe('review-star-3');
    await page.keyboard.press('ArrowUp');
    await checked(star(2));
    await star(5).focus();
    await page.keyboard.press('Space');
    await checked(star(5));
    await page.keyboard.press('ArrowRight');
    await checked(star(1));
  });
});

test.describe('sheets', () => {
  test('a double tap on a sheet button leaves the sheet open', async ({ page }) => {
    await openApp(page, '/home');
    const button = page.getByRole('button', { name: '手打ち' });
    await page.waitForTimeout(500);
    const box = await button.boundingBox();
    if (!box) throw new Error('no button');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let round = 0; round < 2; round++) {
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(60);
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(600);
      await expect(page.getByTestId('keyboard-sheet')).toBeVisible();
      // Once it has risen, a tap outside closes it, and the screen settles before the next try.
      await page.getByTestId('keyboard-sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('keyboard-sheet')).toHaveCount(0);
      await page.waitForTimeout(500);
    }
  });
});

test.describe('focus across pages', () => {
  test('the barcode page takes focus on its title, and back returns it to the card', async ({
    page,
  }) => {
    await openApp(page, '/home');
    const card = page.getByTestId('student-card');
    await expect(page.getByTestId('student-id-text')).toBeVisible();
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail-id-text')).toBeVisible();
    await expect.poll(() => focused(page)).toBe("heading: '拡'生証");
    await page.goBack();
    await expect(page.getByTestId('student-id-text')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('student-card');

    // A tap, then the app bar's back button, the same.
    await card.click();
    await expect.poll(() => focused(page)).toBe("heading: '拡'生証");
    await page.getByRole('link', { name: /back/ }).locator('visible=true').click();
    await expect.poll(() => focused(page)).toBe('student-card');
  });
});

test.describe('with less motion asked for', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('a sheet appears in place, without the rise', async ({ page }) => {
    await openApp(page, '/home');
    await page.getByRole('button', { name: '手打ち' }).click();
    const sheet = page.getByTestId('keyboard-sheet');
    const at = await sheet.evaluate((el) => ({
      rises: (el.parentElement?.getAnimations() ?? []).length,
      top: el.getBoundingClientRect().top,
    }));
    expect(at).toEqual({ rises: 0, top: 128 });
  });
});
