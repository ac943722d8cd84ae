import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { HOST } from '../backend/ports';
import { createStaticServer } from '../scripts/staticServer';
import { findChromium } from './chromium';
import { expect, openApp, tab, test } from './fixtures';

/*
 * The web build as an installed app: Chromium finds nothing missing to install it, a visit
 * leaves it usable offline (deep links included), and a new deployment is offered, not forced.
 * The offline and update tests serve their own copy of the export on an origin of their own, so
 * that its worker, its copy and the new deployment touch no other test.
 */

const FIRST_TITLE = '春の翠嶺キャンパス一般公開「オープンラボ2026」を開催します';
const lawFolderUrl = `/exam/folder?title=${encodeURIComponent('法学部')}&path=${encodeURIComponent('Exams/法学部')}`;

type Deployment = { origin: string; dir: string; stop: () => Promise<void> };

/** A copy of the export, served as `npm run serve:web` serves it, on a port of its own. */
async function deploy(): Promise<Deployment> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  fs.cpSync(path.resolve(__dirname, '..', 'dist'), dir, {
    recursive: true,
    filter: (file) => !file.endsWith('.map'),
  });
  const server: http.Server = createStaticServer(dir);
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${HOST}:${port}`,
    dir,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's worker is active, that is, until everything it precaches is in. */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

async function goOffline(context: BrowserContext, deployment: Deployment) {
  await context.setOffline(true);
  // The host itself gone as well: nothing can come from it but the worker's copy.
  await deployment.stop();
}

test.describe('the web build as an app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Chromium reports nothing in the way of installing it', async ({ baseURL }) => {
    // Installing needs a profile of its own: the tests' usual contexts are incognito.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 390, height: 844 },
      locale: 'ja-JP',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The tutorial seen, as the other tests start.
      await page.addInitScript(() => localStorage.setItem('morvel.isShownTutorial', 'false'));
      await page.goto(`${baseURL}/`);
      await expect(page.getByTestId('tab-home')).toBeVisible();
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => {
          const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
          return installabilityErrors.map((error) => error.errorId);
        })
        .toEqual([]);
      const manifest = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
      for (const icon of manifest.icons as { src: string }[]) {
        const answer = await page.request.get(`${baseURL}${icon.src}`);
        expect(answer.headers()['content-type'], icon.src).toBe('image/png');
      }
      // Before any script has run, the page is in Japanese.
      const html = await (await page.request.get(`${baseURL}/`)).text();
      expect(html).toMatch(/<html lang="ja">/);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit it opens offline: tab bar, the kept news, article and Exam root, and a deep link', async ({
    page,
    context,
    shot,
  }) => {
    test.setTimeout(120_000);
    const deployment = await deploy();
    try {
      await openApp(page, `${deployment.origin}/`);
      expect(await workerActive(page)).toBe(`${deployment.origin}/sw.js`);
      await tab(page, 'exam').click();
      await expect(
        page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
      ).toBeVisible();
      await tab(page, 'news').click();
      await page.getByTestId('news-list-all').getByText(FIRST_TITLE, { exact: true }).click();
      await expect(page.getByTestId('article-title')).toHaveText(FIRST_TITLE);
      const articleUrl = page.url();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('morvel.queryCache') ?? ''))
        .toContain(FIRST_TITLE);
      await page.waitForTimeout(1500);
      // The worker keeps the app's own files, and nothing of the site, the weather or Firebase:
      // their answers are the query cache's to keep.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      expect(cached.filter((url) => !url.startsWith(`${deployment.origin}/`))).toEqual([]);
      for (const file of [
        /\/index\.html/,
        /dotlottie-player\.wasm/,
        /zxing_reader\.wasm/,
        /MaterialIcons\.\w+\.ttf/,
        /\/icons\/icon-512\.png/,
      ]) {
        expect(
          cached.some((url) => file.test(url)),
          String(file),
        ).toBe(true);
      }

      await goOffline(context, deployment);
      // Twice: the second load is served by the worker as the first was.
      for (let round = 0; round < 2; round += 1) {
        await page.reload();
        await expect(page.getByTestId('tab-home')).toBeVisible();
        await expect(page.getByTestId('article-title')).toHaveText(FIRST_TITLE);
        expect(page.url()).toBe(articleUrl);
      }
      await shot('article offline');
      await page.goBack();
      await expect(
        page.getByTestId('news-list-all').getByText(FIRST_TITLE, { exact: true }),
      ).toBeVisible();
      await tab(page, 'exam').click();
      await expect(
        page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
      ).toBeVisible();
      await shot('exam root offline');

      // An address never visited: the worker answers with the page, which reads the address.
      await page.goto(`${deployment.origin}${lawFolderUrl}`);
      await expect(page.getByTestId('tab-home')).toBeVisible();
      // Never listed, so nothing kept: the folder says so in its one line.
      await expect(page.getByTestId('exam-folder-load-failed')).toBeVisible();
      await shot('deep link offline');
    } finally {
      await context.setOffline(false);
      await deployment.stop().catch(() => {});
    }
  });

  test('a new deployment is offered after a reload and taken only when asked', async ({
    page,
    shot,
  }) => {
    test.setTimeout(120_000);
    const deployment = await deploy();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    try {
      const answer = await page.goto(`${deployment.origin}/`);
      // The policy comes as a header as well as in the page, and the worker runs under it.
      expect(answer?.headers()['content-security-policy']).toContain("worker-src 'self' blob:");
      await expect(page.getByTestId('tab-home')).toBeVisible();
      await workerActive(page);
      await page.waitForTimeout(1000);
      // The first visit installs the worker: nothing to offer.
      await expect(page.getByTestId('update-offer')).toHaveCount(0);
      expect(await violations()).toEqual([]);

      // The next deployment: a different worker at the same address.
      const worker = path.join(deployment.dir, 'sw.js');
      fs.appendFileSync(worker, '\n// the next build\n');
      await page.reload();
      await expect(page.getByTestId('tab-home')).toBeVisible();
      const offer = page.getByTestId('update-offer');
      await expect(offer).toBeVisible();
      await expect(offer).toContainText('新しいバージョンがあります。');
      await shot('update offered');
      // On the narrowest phone the line still leaves the whole button on the screen.
      await page.setViewportSize({ width: 195, height: 422 });
      const button = await page.getByTestId('update-reload').boundingBox();
      expect(button).not.toBeNull();
      expect(button!.x + button!.width).toBeLessThanOrEqual(195);
      expect(button!.y + button!.height).toBeLessThanOrEqual(422);
      await shot('update offered, narrow');
      await page.setViewportSize({ width: 390, height: 844 });
      // Still the first build in charge while the offer stands.
      expect(
        await page.evaluate(
          async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
        ),
      ).toBe(true);

      await page.getByTestId('update-reload').click();
      await page.waitForEvent('load');
      await expect(page.getByTestId('tab-home')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('update-offer')).toHaveCount(0);
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: !!registration?.waiting,
            controlled: !!navigator.serviceWorker.controller,
          };
        }),
      ).toEqual({ waiting: false, controlled: true });
      expect(await violations()).toEqual([]);
    } finally {
      await deployment.stop().catch(() => {});
    }
  });
});
