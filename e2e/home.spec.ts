/*
 * Drives the Home screen and the school office directory opened from it, checking layout, sharing
 * and outgoing links. Stubs for window.open, and in one test for navigator.share, push their
 * arguments onto arrays kept on window, which the tests read back with page.evaluate. The stubs
 * are init scripts, so they must be installed before openApp loads the page. Calls reach the
 * arrays through the app's own handlers, so the tests poll for the expected entries before
 * comparing them.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

// Links the app hands to the browser are recorded instead of opened.
async function recordOpenedLinks(page: Page) {
  // An init script runs at the next navigation, ahead of the page's scripts, so the app finds the
  // stub in place. Each document load starts with a new empty array.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { __opened: string[][] }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      // String() makes a URL object and a plain string compare alike; an omitted target is
      // recorded as 'undefined'.
      opened.push([String(url), String(target)]);
      return null;
    };
  });
}

function openedLinks(page: Page) {
  return page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}

/**
 * The result is relative to the viewport, so two results can be compared only if nothing scrolls
 * between the calls.
 */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`${text} is not laid out`);
  return box.y;
}

test.describe('Home', () => {
  test('lists the student card, the share card, the links and Next App', async ({ page, shot }) => {
    await openApp(page, '/home');
    await expect(page.getByRole('heading', { name: 'ホーム' })).toBeVisible();
    await expect(page.getByText('最新ニュース')).toBeVisible();
    await expect(page.getByRole('img').first()).toBeVisible();
    await shot('top');

    // The student card is the list's first item, above the share card.
    const first = await page.getByTestId('home-list').evaluate((list) => {
      // Without an item the fallbacks give an empty text and height 0. The height check below then
      // fails, where the "does not contain" check alone would pass on the empty text.
      const items = list.firstElementChild?.children ?? [];
      const item = items[0] as HTMLElement | undefined;
      return { text: item?.innerText ?? '', height: item?.getBoundingClientRect().height ?? 0 };
    });
    expect(first.height).toBeGreaterThan(0);
    expect(first.text).not.toContain('最新ニュース');

    const tops = [
      await topOf(page, '最新ニュース'),
      await topOf(page, 'その他'),
      await topOf(page, 'Next App'),
    ];
    // The copy matters because sort works in place and would compare the array with itself. Tops
    // of 300, 700 and 500 sort to 300, 500 and 700, which differs, so the test fails.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    await page.getByText('世界に目を向けて。').scrollIntoViewIfNeeded();
    await expect(page.getByText('Next App')).toBeVisible();
    await shot('bottom');
  });

  test('the share card shares the eleven-line text alone in the browser', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Defining an own property puts the stub in place whether or not the browser offers share
      // itself. The resolved promise plays a completed share.
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openApp(page, '/home');
    await page.getByTestId('share-button').click();
    await page.getByTestId('latest-news-card').click({ position: { x: 40, y: 40 } });
    // Two clicks must give two calls. The matcher resolves to no value, so the array is read again
    // once the length fits.
    const shared = await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toHaveLength(2)
      .then(() =>
        page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared),
      );
    for (const data of shared) {
      expect(Object.keys(data)).not.toContain('files');
      // Blank lines count towards the eleven, such as the third one below.
      const lines = data.text.split('\n');
      expect(lines).toHaveLength(11);
      expect(lines.slice(0, 4)).toEqual([
        '過去問と学生証をスマホで。',
        '翠嶺大学（非公式）アプリ',
        '',
        'AppStore',
      ]);
    }
  });

  test('the links open outside the app', async ({ page }) => {
    await recordOpenedLinks(page);
    await openApp(page, '/home');
    await page.getByTestId('sns-twitter').click();
    await page.getByTestId('sns-youtube').click();
    await page.getByRole('link', { name: '国際交流' }).click();
    await page.getByRole('link', { name: '翠嶺大学Webサイト' }).click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        ['http://127.0.0.1:9300/demo-social/twitter', '_blank'],
        ['http://127.0.0.1:9300/demo-social/youtube', '_blank'],
        ['http://127.0.0.1:9300/ja/international', '_blank'],
        ['http://127.0.0.1:9300/', '_blank'],
      ]);
  });
});

test.describe('school office directory', () => {
  test('opens within the Home tab, mails an office, and back returns to Home', async ({
    page,
    shot,
  }) => {
    await recordOpenedLinks(page);
    await openApp(page, '/home');
    await page.getByRole('button', { name: '各学務の連絡先' }).click();
    await expect(page).toHaveURL(/\/home\/contact$/);
    await expect(page.getByRole('heading', { name: '各学務の連絡先' })).toBeVisible();
    await expect(tab(page, 'home')).toBeVisible();
    await expect(page.getByTestId('address-tile')).toHaveCount(14);
    await expect(page.getByTestId('address-tile').first()).toContainText('基幹教育');
    await expect(page.getByTestId('address-tile').last()).toContainText('薬学部');
    await shot('directory');

    await page.getByRole('button', { name: '経済学部にメール' }).click();
    // This office has no mail address, so the click must record nothing: three clicks, two
    // entries. An entry from it would take index 1 and fail the contact page comparison.
    await page.getByRole('button', { name: '理学部はメール窓口なし' }).click();
    await page.getByTestId('contact-page-link').click();
    const opened = await expect
      .poll(() => openedLinks(page))
      .toHaveLength(2)
      .then(() => openedLinks(page));
    // Subject and body are percent-encoded UTF-8; each %0A is a line feed, and the body ends with
    // one.
    expect(opened[0]?.[0]).toBe(
      'mailto:humanities@morvel-demo.test?subject=' +
        '%E3%82%BF%E3%82%A4%E3%83%88%E3%83%AB%E3%80%90%E3%80%87%E5%AD%A6%E9%83%A8%E3%80%87%E5%AD%A6' +
        '%E7%A7%91%E3%80%87%E5%B9%B4%E3%80%91%E5%90%8D%E5%89%8D' +
        '&body=%E7%B5%8C%E6%B8%88%E5%AD%A6%E9%83%A8' +
        '%E5%AD%A6%E7%94%9F%E8%AA%B2%E3%83%BB%E5%AD%A6%E5%8B%99%E6%94%AF%E6%8F%B4%E4%BF%82' +
        '%E3%80%80%E3%81%94%E6%8B%85%E5%BD%93%E8%80%85%E6%A7%98%0A%E6%97%A5%E9%A0%83%E3%82%88%E3%82' +
        '%8A%E3%81%8A%E4%B8%96%E8%A9%B1%E3%81%AB%E3%81%AA%E3%81%A3%E3%81%A6%E3%81%8A%E3%82%8A%E3%81' +
        '%BE%E3%81%99%E3%80%82%0A%E3%80%87%E5%AD%A6%E9%83%A8%E3%80%87%E5%AD%A6%E7%A7%91%E3%80%87%E5' +
        '%B9%B4%E3%81%AE%E3%80%87%E3%80%87%E3%81%A8%E7%94%B3%E3%81%97%E3%81%BE%E3%81%99%E3%80%82%0A',
    );
    expect(opened[1]?.[0]).toBe('http://127.0.0.1:9300/ja/contact');

    await page.getByTestId('address-tile').last().scrollIntoViewIfNeeded();
    await shot('directory-bottom');

    // The directory has its own history entry, so one step back lands on Home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('最新ニュース')).toBeVisible();
  });
});
