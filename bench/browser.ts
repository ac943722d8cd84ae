/** Start-up, archive and memory figures, measured in Debian's Chromium on the web export. */
import { type Browser, chromium, type Page } from 'playwright-core';

import { HOST, ports } from '../backend/ports';
import { findChromium } from '../e2e/chromium';
import { fmt, kib, summarise } from './stats';

const BASE = `http://${HOST}:${ports.web}`;
const PRACTICE_FOLDER = ['理学部', '数学科', '演習プリント'];

/** What counts as each screen's first content. */
const markers: Record<string, string> = {
  'tab bar': '[data-testid="tab-home"]',
  'Home card with the barcode': '[data-testid="student-barcode"]',
  'Exam root folders listed': '[data-testid="exam-root-list"] [data-testid^="folder-card-"]',
  'News first category listed': '[data-testid="news-list-all"] [data-testid="news-card"]',
  'Review vote panel': '[data-testid="vote-panel"]',
  'Others weather card': '[data-testid="weather-card"]',
};

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
  });
  await context.addInitScript((sel: Record<string, string>) => {
    localStorage.setItem('morvel.isShownTutorial', 'false');
    // Record when each marker first appears, relative to navigation start.
    const seen: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = seen;
    const check = () => {
      for (const [name, selector] of Object.entries(sel)) {
        if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  }, markers);
  return context.newPage();
}

async function startupRun(browser: Browser): Promise<Record<string, number>> {
  const page = await freshPage(browser);
  await page.goto(BASE + '/home');
  await page.waitForFunction(
    (n) => Object.keys((window as unknown as { __marks: object }).__marks).length >= n,
    Object.keys(markers).length,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks,
  );
  await page.context().close();
  return marks;
}

async function openFolder(page: Page, name: string): Promise<void> {
  await page.locator(`[data-testid="folder-card-${name}"]:visible`).last().click();
}

async function archiveRun(browser: Browser): Promise<number> {
  const page = await freshPage(browser);
  await page.goto(BASE + '/exam');
  for (const name of PRACTICE_FOLDER.slice(0, -1)) {
    await page.locator(`[data-testid="folder-card-${name}"]:visible`).last().waitFor();
    await openFolder(page, name);
  }
  const last = PRACTICE_FOLDER[PRACTICE_FOLDER.length - 1];
  await page.locator(`[data-testid="folder-card-${last}"]:visible`).last().waitFor();
  const started = await page.evaluate(() => performance.now());
  await openFolder(page, last);
  await page.locator('[data-testid^="file-card-"]:visible').first().waitFor({ timeout: 60_000 });
  const painted = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  await page.context().close();
  return painted - started;
}

async function memoryRun(browser: Browser): Promise<number> {
  const page = await freshPage(browser);
  await page.goto(BASE + '/home');
  const cdp = await page.context().newCDPSession(page);
  for (const tab of ['exam', 'news', 'review', 'profile', 'home']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForTimeout(500);
  }
  // Ten archive folders: the schools and their first sub-folders.
  await page.getByTestId('tab-exam').click();
  const rootCards = page.locator('[data-testid="exam-root-list"] [data-testid^="folder-card-"]');
  await rootCards.first().waitFor();
  const names = (
    await rootCards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
  ).map((t) => t.replace('folder-card-', ''));
  let opened = 0;
  for (const name of names) {
    if (opened >= 10) break;
    await openFolder(page, name);
    opened++;
    const sub = page.locator('[data-testid^="folder-card-"]:visible');
    await page.waitForTimeout(300);
    if (opened < 10 && (await sub.count()) > 0) {
      await sub.first().click();
      opened++;
      await page.waitForTimeout(300);
    }
    await page.getByTestId('tab-exam').click(); // back to the tab's first page
  }
  // Five articles that open inside the app.
  await page.getByTestId('tab-news').click();
  for (let i = 0; i < 5; i++) {
    const cards = page.locator('[data-testid="news-list-all"] [data-testid="news-card"]');
    await cards.first().waitFor();
    await cards.nth(i).click();
    await page.waitForTimeout(700);
    await page.getByTestId('tab-news').click();
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();
  return usedSize;
}

export async function benchBrowser(runs = 7): Promise<string[]> {
  const out: string[] = [];
  const startup: Record<string, number[]> = {};
  const archive: number[] = [];
  const memory: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A new browser per run: fresh profile and a cold cache.
    const browser = await launch();
    try {
      const marks = await startupRun(browser);
      for (const [k, v] of Object.entries(marks)) (startup[k] ??= []).push(v);
      archive.push(await archiveRun(browser));
      memory.push(await memoryRun(browser));
    } finally {
      await browser.close();
    }
  }
  out.push('start-up, from navigation start (fresh profile, cold cache):');
  for (const name of Object.keys(markers))
    out.push(`  ${name.padEnd(30)} ${fmt(summarise(startup[name]))}`);
  out.push(`archive: tap on a folder of 300 files to its list painted: ${fmt(summarise(archive))}`);
  const mem = summarise(memory);
  out.push(
    `memory: JS heap after five tabs, ten folders, five articles: median ${kib(mem.median)} (min ${kib(mem.min)}, max ${kib(mem.max)}, n=${mem.runs})`,
  );
  return out;
}
