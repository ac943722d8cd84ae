/** Start-up, archive and memory figures, measured in Debian's Chromium on the web export. */
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { PRACTICE_COUNT, PRACTICE_FOLDER } from '../backend/demo-archive/catalog';
import { itemsOf } from '../backend/demo-site/news';
import { HOST } from '../backend/ports';
import { findChromium } from '../e2e/chromium';
import { scriptsDownloaded } from './scripts';
import { fmt, fmtKib, kib, summarise } from './stats';

/**
 * What counts as each screen's first content. Every tab's first screen is created at start, so
 * each of these appears whichever tab is shown.
 */
export const appMarkers: Record<string, string> = {
  'tab bar': '[data-testid="tab-profile"]',
  'Home card with the barcode': '[data-testid="student-barcode"]',
  'Exam root folders listed': '[data-testid="exam-root-list"] [data-testid^="folder-card-"]',
  'News first category listed': '[data-testid="news-list-all"] [data-testid="news-card"]',
  'Review vote panel': '[data-testid="vote-panel"] [data-testid^="vote-button-"]',
  'Others weather card': '[data-testid="weather-card"]',
};

const markers = appMarkers;

/** The JS heap in use as the tab bar is first drawn, in bytes. */
export const heapName = 'JS heap at the tab bar';

type Window = typeof globalThis & { __marks: Record<string, number> };

/** One build to measure; `markers` are its screens' first content (the app's by default). */
export type Build = {
  name: string;
  port: number;
  markers?: Record<string, string>;
  /** Start-up alone: for builds without the app's screens. */
  startupOnly?: boolean;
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
      // The heap at the tab bar is read in the page, which rounds it coarsely without this.
      '--enable-precise-memory-info',
    ],
  });
}

export async function chromiumVersion(): Promise<string> {
  const browser = await launch();
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

// What the marker script calls once every marker is in (see `allMarked`).
const allMarkedBinding = '__benchAllMarked';

/** A new context (own storage and cache) whose pages record when each marker is painted. */
async function freshContext(
  browser: Browser,
  marks: Record<string, string> = markers,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
  });
  // tsx compiles this file with esbuild's keepNames, whose __name() calls travel inside every
  // function handed to the page; the page needs its own.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(
    ({
      sel,
      binding,
      heapAtTabBar,
    }: {
      sel: Record<string, string>;
      binding: string;
      heapAtTabBar: string;
    }) => {
      localStorage.setItem('morvel.isShownTutorial', 'false');
      // The default buffer of 250 entries would drop the chunks fetched after the images.
      performance.setResourceTimingBufferSize(10_000);
      const seen: Record<string, number> = {};
      const pending = new Set<string>();
      (window as unknown as { __marks: Record<string, number> }).__marks = seen;
      // A marker counts from the frame that first draws it: the animation frame after it appears.
      // The last one calls the bench's binding, when the page has one (see `allMarked`).
      const check = () => {
        for (const [name, selector] of Object.entries(sel)) {
          if (name in seen || pending.has(name) || !document.querySelector(selector)) continue;
          pending.add(name);
          requestAnimationFrame(() => {
            seen[name] = performance.now();
            // The heap as the tab bar is first drawn, before the later tabs' content adds to it.
            const memory = (performance as { memory?: { usedJSHeapSize: number } }).memory;
            if (name === 'tab bar' && memory) seen[heapAtTabBar] = memory.usedJSHeapSize;
            const done = (window as unknown as Record<string, (() => void) | undefined>)[binding];
            if (Object.keys(sel).every((n) => n in seen)) done?.();
          });
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
    },
    { sel: marks, binding: allMarkedBinding, heapAtTabBar: heapName },
  );
  return context;
}

async function marksOf(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as Window).__marks }));
}

type StartupSample = Record<string, number>;

/**
 * Gives the page a binding that its marker script calls once every marker is in, and returns
 * the wait for that call. Polling with `waitForFunction` would first load Playwright's injected
 * script into the page: 10 to 14 ms of main thread in the middle of the start being measured,
 * after the floor's one frame but while the app's hidden tabs were still being drawn.
 */
async function allMarked(page: Page): Promise<(timeoutMs: number) => Promise<void>> {
  let marked!: () => void;
  const done = new Promise<void>((resolve) => (marked = resolve));
  await page.exposeFunction(allMarkedBinding, () => marked());
  return (timeoutMs) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`not every marker within ${timeoutMs} ms`)),
        timeoutMs,
      );
      void done.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
}

const scriptsName = 'all start-up scripts downloaded';
const scriptCount = 'scripts fetched at start';
const scriptBytes = 'script bytes fetched at start';

async function startupRun(
  browser: Browser,
  base: string,
  marks: Record<string, string>,
): Promise<StartupSample> {
  const context = await freshContext(browser, marks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const waitForMarks = await allMarked(page);
  await page.goto(base + '/home');
  try {
    await waitForMarks(60_000);
  } catch (error) {
    const seen = Object.keys(await marksOf(page));
    const missing = Object.keys(marks).filter((n) => !seen.includes(n));
    const shot = path.join(os.tmpdir(), 'bench-startup-failure.png');
    await page.screenshot({ path: shot });
    throw new Error(
      `start-up markers never appeared: ${missing.join(', ')} (page errors: ${errors.join('; ') || 'none'}; screenshot ${shot})`,
      { cause: error },
    );
  }
  const sample: StartupSample = await marksOf(page);
  // The paint entry is queued once the frame is presented, which can come after the last
  // marker's frame (the floor draws everything in one): wait for it rather than miss it.
  const fcp = await page.evaluate(
    () =>
      new Promise<number | undefined>((resolve) => {
        const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const observer = new PerformanceObserver(() => {
          if (find() === undefined) return;
          observer.disconnect();
          resolve(find());
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(find());
        }, 10_000);
      }),
  );
  if (fcp !== undefined) sample['first contentful paint'] = fcp;
  const scripts = scriptsDownloaded(
    await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const { name, responseEnd, decodedBodySize } = e as PerformanceResourceTiming;
        return { name, responseEnd, decodedBodySize };
      }),
    ),
  );
  if (scripts) {
    sample[scriptsName] = scripts.last;
    sample[scriptCount] = scripts.count;
    sample[scriptBytes] = scripts.bytes;
  }
  // Main-thread script time up to the moment every first screen had its content.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const script = metrics.find((m) => m.name === 'ScriptDuration');
  if (script) sample['script time (main thread)'] = script.value * 1000;
  await context.close();
  return sample;
}

/** Opens the page and waits until every marker is painted. */
async function visit(page: Page, base: string): Promise<void> {
  const waitForMarks = await allMarked(page);
  await page.goto(base + '/home');
  await waitForMarks(60_000).catch((error: unknown) => {
    throw new Error(`repeat visit: not every marker appeared`, { cause: error });
  });
}

/**
 * The second visit of one profile: the first one's service worker (if the build has one) is
 * active and answers the page and its scripts from its cache, with the HTTP cache warm as well.
 * Returns the markers of the second visit and whether a worker answered it.
 */
async function repeatRun(
  browser: Browser,
  base: string,
  marks: Record<string, string>,
): Promise<{ sample: StartupSample; worker: boolean }> {
  const context = await freshContext(browser, marks);
  try {
    const first = await context.newPage();
    await visit(first, base);
    // Builds from before the worker have none: their second visit has the HTTP cache only.
    await first.evaluate(
      () =>
        new Promise<void>((resolve) => {
          if (!('serviceWorker' in navigator)) return resolve();
          setTimeout(resolve, 15_000);
          void navigator.serviceWorker.ready.then(() => resolve());
        }),
    );
    await first.waitForTimeout(500);
    await first.close();
    const page = await context.newPage();
    await visit(page, base);
    const sample = await marksOf(page);
    const worker = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    return { sample, worker };
  } finally {
    await context.close();
  }
}

const folderCard = (page: Page, name: string) =>
  page.locator(`[data-testid="folder-card-${name}"]:visible`).last();

const folderLists = (page: Page) => page.locator('[data-testid="exam-folder-list"]');

/** Taps a folder card and waits until the folder screen it pushes has listed the folder. */
async function openFolder(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  const before = await folderLists(page).count();
  await card.click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="exam-folder-list"]').length > n,
    before,
  );
  const screen = folderLists(page).nth(before);
  await screen.waitFor({ state: 'visible' });
  await screen.locator('[data-testid="exam-folder-loading"]').waitFor({ state: 'detached' });
}

async function archiveRun(browser: Browser, base: string): Promise<number> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(base + '/exam');
  const names = PRACTICE_FOLDER.split('/');
  for (const name of names.slice(0, -1)) await openFolder(page, folderCard(page, name));
  const last = folderCard(page, names[names.length - 1]);
  await last.waitFor();
  // Timed in the page: from the tap's pointer-down to the frame that first draws a file card.
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<number> };
    const lists = () => document.querySelectorAll('[data-testid="exam-folder-list"]');
    const before = lists().length;
    w.__tap = new Promise<number>((resolve) => {
      let down: number | undefined;
      document.addEventListener('pointerdown', (e) => (down ??= e.timeStamp), { capture: true });
      // The pushed folder screen's own list, with a file card drawn in it.
      const listed = () => {
        const all = lists();
        if (all.length <= before) return false;
        return [...all[all.length - 1].querySelectorAll('[data-testid^="file-card-"]')].some(
          (c) => (c as HTMLElement).offsetParent !== null,
        );
      };
      const observer = new MutationObserver(() => {
        if (down === undefined || !listed()) return;
        observer.disconnect();
        const from = down;
        requestAnimationFrame(() => resolve(performance.now() - from));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  });
  await last.click();
  const elapsed = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __tap: Promise<number> }).__tap,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('archive: the file list never appeared')), 60_000),
      ),
    ]),
  );
  const shown = await page.locator('[data-testid^="file-card-"]:visible').count();
  if (shown === 0) throw new Error('archive: no file cards shown');
  await context.close();
  return elapsed;
}

/** Titles of list items that open inside the app (site articles under "/ja/"). */
function articleTitles(count: number): string[] {
  const hidden = ['コロナ', '重要', '感染'];
  return itemsOf('all')
    .filter((i) => !hidden.some((w) => i.title.includes(w)))
    .slice(0, 10)
    .filter((i) => i.link === 'ja')
    .slice(0, count)
    .map((i) => i.title);
}

async function memoryRun(browser: Browser, base: string): Promise<number> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base + '/home');
  for (const [tab, selector] of [
    ['exam', markers['Exam root folders listed']],
    ['news', markers['News first category listed']],
    ['review', markers['Review vote panel']],
    ['profile', markers['Others weather card']],
    ['home', markers['Home card with the barcode']],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.locator(`${selector}`).first().waitFor({ state: 'visible' });
  }
  // Ten archive folders: each school and its first sub-folder, back to the tab's first page between.
  await page.getByTestId('tab-exam').click();
  const rootCards = page.locator('[data-testid="exam-root-list"] [data-testid^="folder-card-"]');
  await rootCards.first().waitFor();
  const schools = (
    await rootCards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
  ).map((t) => t.replace('folder-card-', ''));
  let opened = 0;
  for (const name of schools) {
    if (opened >= 10) break;
    await openFolder(page, folderCard(page, name));
    opened++;
    const sub = folderLists(page).last().locator('[data-testid^="folder-card-"]');
    if (opened < 10 && (await sub.count()) > 0) {
      await openFolder(page, sub.first());
      opened++;
    }
    await page.getByTestId('tab-exam').click(); // back to the tab's first page
    await rootCards.first().waitFor({ state: 'visible' });
  }
  if (opened < 10) throw new Error(`memory: only ${opened} archive folders opened`);
  // Five articles that open inside the app.
  await page.getByTestId('tab-news').click();
  const titles = articleTitles(5);
  if (titles.length < 5) throw new Error('memory: fewer than five in-app articles listed');
  for (const title of titles) {
    const card = page.locator('[data-testid="news-list-all"]:visible [data-testid="news-card"]', {
      hasText: title,
    });
    await card.first().click();
    await page.locator('[data-testid="article-title"]:visible').waitFor();
    await page.getByTestId('tab-news').click();
    await page.locator('[data-testid="news-list-all"]:visible').waitFor();
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return usedSize;
}

export type BrowserFigures = {
  startup: Record<string, number[]>;
  /** The start-up samples, one per round, in the order of the rounds. */
  rounds: StartupSample[];
  archive: number[];
  memory: number[];
  /** The second visit of a profile, with the first visit's worker and caches. */
  repeat: Record<string, number[]>;
  /** Whether a service worker answered each second visit. */
  repeatWorker: boolean[];
};

/** Names of the start-up figures, in the order they are printed. */
export const startupOrder = [
  scriptsName,
  'first contentful paint',
  ...Object.keys(markers),
  'script time (main thread)',
];

/**
 * Runs every build `runs` times, each run in a new browser (a fresh profile and a cold cache).
 * Builds take turns, in an order that alternates from run to run, so that they share the
 * machine's moods alike.
 */
export async function benchBrowser(
  builds: Build[],
  runs = 7,
): Promise<Map<string, BrowserFigures>> {
  const figures = new Map<string, BrowserFigures>(
    builds.map((b) => [
      b.name,
      { startup: {}, rounds: [], archive: [], memory: [], repeat: {}, repeatWorker: [] },
    ]),
  );
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      const base = `http://${HOST}:${build.port}`;
      const into = figures.get(build.name)!;
      const browser = await launch();
      try {
        const sample = await startupRun(browser, base, build.markers ?? markers);
        into.rounds.push(sample);
        for (const [k, v] of Object.entries(sample)) (into.startup[k] ??= []).push(v);
        if (build.startupOnly) continue;
        into.archive.push(await archiveRun(browser, base));
        into.memory.push(await memoryRun(browser, base));
        const repeat = await repeatRun(browser, base, build.markers ?? markers);
        for (const [k, v] of Object.entries(repeat.sample)) (into.repeat[k] ??= []).push(v);
        into.repeatWorker.push(repeat.worker);
      } finally {
        await browser.close();
      }
    }
    process.stderr.write(`  browser run ${i + 1}/${runs} done\n`);
  }
  return figures;
}

export function browserReport(f: BrowserFigures): string[] {
  const out = ['start-up, from navigation start (fresh profile, cold cache):'];
  for (const name of startupOrder) {
    if (f.startup[name]) out.push(`  ${name.padEnd(30)} ${fmt(summarise(f.startup[name]))}`);
  }
  const heap = f.startup[heapName];
  if (heap) out.push(`  ${heapName.padEnd(30)} ${fmtKib(summarise(heap))}`);
  const count = f.startup[scriptCount];
  if (count) {
    const c = summarise(count);
    const bytes = summarise(f.startup[scriptBytes] ?? [0]);
    out.push(
      `  (scripts fetched by then: ${c.min === c.max ? c.min : `${c.min} to ${c.max}`}, median ${kib(bytes.median)} raw)`,
    );
  }
  if (f.archive.length === 0) return out;
  const served = f.repeatWorker.filter(Boolean).length;
  out.push(
    `repeat visit, same profile (${served} of ${f.repeatWorker.length} answered by the service worker):`,
  );
  for (const name of Object.keys(markers)) {
    if (f.repeat[name]) out.push(`  ${name.padEnd(30)} ${fmt(summarise(f.repeat[name]))}`);
  }
  out.push(
    `archive: tap on the folder of ${PRACTICE_COUNT} files to its list painted: ${fmt(summarise(f.archive))}`,
  );
  out.push(
    `memory: JS heap after five tabs, ten folders, five articles: ${fmtKib(summarise(f.memory))}`,
  );
  return out;
}
