/*
 * Checks that the web build gets by with its own origin and the local backend. The first test
 * takes the content security policy out of the served HTML and compares its sources. The other two
 * call watch before the app opens, walk through the pages, and then compare the recorded refusals
 * and outside requests with what is expected. Refusals are kept inside the page and requests in
 * the test process, so the two lists are read in different ways.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

type Violation = { directive: string; blocked: string; source: string };

/**
 * Gives the type only; the array itself is created in the page by the init script in watch.
 */
declare global {
  interface Window {
    __cspViolations: Violation[];
  }
}

/** Collects the page's policy violations and every request that leaves the loopback host. */
async function watch(
  page: Page,
): Promise<{ violations: () => Promise<Violation[]>; foreign: string[] }> {
  // An init script runs before the page's own scripts, so refusals during start-up are caught as
  // well. It acts on later page loads, which is why watch has to come before openApp, and a full
  // reload starts the list anew.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
      });
    });
  });
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The host is compared literally, so even "localhost" would be reported as foreign.
    if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') {
      foreign.push(request.url());
    }
  });
  // violations asks the page at the moment it is called, while foreign is the live array and keeps
  // growing after this returns.
  return { violations: () => page.evaluate(() => window.__cspViolations), foreign };
}

test.describe('the web build is self-contained', () => {
  test('its page carries a policy that allows only its own origin and the settings hosts', async ({
    page,
  }) => {
    const response = await page.request.get('/');
    const html = await response.text();
    // Without the meta tag the policy is empty, and the default-src check below fails.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        // "object-src 'none'" becomes the name object-src with a list of one value, the quotes
        // included.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // These lists are compared exactly, so an added source fails the test just as a missing one
    // does.
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    // The demo settings name the local backend's ports and nothing else.
    const hosts = (directives['connect-src'] ?? []).filter((v: string) => v !== "'self'");
    // Both sides are sorted, so the order in the policy does not matter, but an extra or missing
    // host does.
    expect(hosts.sort()).toEqual(
      [
        'http://127.0.0.1:9099',
        'http://127.0.0.1:9199',
        'http://127.0.0.1:9300',
        'http://127.0.0.1:9400',
      ].sort(),
    );
  });

  test('every tab works under the policy, which refuses only a picture from an unnamed host', async ({
    page,
  }) => {
    const { violations, foreign } = await watch(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        consoleErrors.push(message.text());
      }
    });
    await openApp(page, '/home');
    await expect(page.getByTestId('student-barcode')).toBeVisible();

    // The barcode page plays its Lottie scanner line with the player's WASM.
    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-barcode')).toBeVisible();
    // The filter skips canvases that are in the page but hidden.
    await expect(page.locator('canvas').filter({ visible: true }).first()).toBeVisible();
    await page.waitForTimeout(1000);
    await page.goBack();

    await tab(page, 'exam').click();
    await page.getByTestId('exam-root-list').getByTestId('folder-card-法学部').click();
    // More than one folder list can be in the page at a time; last() takes the final one in
    // document order, and the pattern accepts whatever subfolder comes first in it.
    await expect(
      page
        .getByTestId('exam-folder-list')
        .last()
        .getByTestId(/^folder-card-/)
        .first(),
    ).toBeVisible();

    await tab(page, 'news').click();
    const card = page.getByTestId('news-list-all').getByTestId('news-card').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expect(page.getByTestId('article-image').first().locator('img')).toBeVisible();

    await tab(page, 'review').click();
    await expect(
      page
        .getByTestId('vote-panel')
        .getByTestId(/^vote-button-/)
        .first(),
    ).toBeVisible();

    await tab(page, 'profile').click();
    await expect(page.getByTestId('weather-card')).toBeVisible();
    await page.getByTestId('weather-card').click();
    // The lists below are read once, not polled, so late requests and refusals need this time to
    // arrive.
    await page.waitForTimeout(1000);

    // The demo article also links a picture on a host the settings do not name: the policy
    // refuses it (the article shows its alt text instead), and that is the only refusal.
    const refusedPicture = 'https://media.morvel-demo.test/openlab/2025/poster-session.jpg';
    // The exact list also fails when the picture is not refused, so the test shows that the policy
    // is in force. The source names a script position that changes with the build, so any string
    // will do.
    expect(await violations()).toEqual([
      { directive: 'img-src', blocked: refusedPicture, source: expect.any(String) },
    ]);
    // Leaves the refused picture out, so the check holds whether or not the browser reported a
    // request for it.
    expect(foreign.filter((url) => url !== refusedPicture)).toEqual([]);
    // What a refused resource or a failed player says on the console.
    expect(
      consoleErrors.filter(
        (text) =>
          /Content Security Policy|WASM|timeout/i.test(text) && !text.includes(refusedPicture),
      ),
    ).toEqual([]);
  });

  test('the Lottie player does not reach for a CDN when its own WASM fails', async ({ page }) => {
    const { violations, foreign } = await watch(page);
    // Set before the app opens, so the player's first attempt to load its WASM already gets the
    // 404.
    await page.route('**/dotlottie-player.wasm', (route) => route.fulfill({ status: 404 }));
    const failures: string[] = [];
    page.on('console', (message) => failures.push(message.text()));
    await openApp(page, '/home');
    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-barcode')).toBeVisible();
    // Waits for proof that the player has failed. Without it, the empty lists below could simply
    // mean that nothing had been tried yet.
    await expect.poll(() => failures.some((text) => /wasm/i.test(text))).toBe(true);
    // Leaves time for a fallback request after the failure to show up.
    await page.waitForTimeout(1500);
    expect(foreign).toEqual([]);
    // Not even tried: the policy would refuse the CDN, but the app never asks for it.
    expect(await violations()).toEqual([]);
  });
});
