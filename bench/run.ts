/**
 * `npm run bench`: builds the web export with the demo settings, starts the local backend and
 * prints size, scraping, link-file listing, search, start-up, archive and memory figures. It
 * judges nothing.
 *
 * BENCH_RUNS=n        browser runs per build (7 by default)
 * BENCH_PARTS=…       any of size,scrape,links,search,browser (all by default); scrape, links
 *                     and search alone build nothing
 * BENCH_BASELINE=rev  also builds and measures the app as it was at that git revision (or the
 *                     export in that folder), in the same run, taking turns with the current
 *                     one, and prints the ratios
 * BENCH_UNDO=c1,c2    takes those commits back out of the baseline revision (their tests aside)
 * BENCH_FLOOR=0       leaves out the floor (a blank Expo app with the same navigator, built
 *                     from bench/floor and measured beside the app, taking turns)
 * BENCH_SKIP_BUILD=1  measures the exports already there
 * BENCH_JSON=file     also writes every browser sample there
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ports } from '../backend/ports';
import { projectAt } from '../scripts/projectAt';
import {
  appMarkers,
  benchBrowser,
  type BrowserFigures,
  browserReport,
  type Build,
  chromiumVersion,
  heapName,
  startupOrder,
} from './browser';
import { floorMarkers, floorProject, floorReport, floorVersions } from './floor';
import { benchLinkFiles } from './linkFiles';
import { benchScraping } from './scrape';
import { benchSearch } from './search';
import { startServers } from './servers';
import { measureSize, type SizeFigures, sizeReport } from './size';
import { kib, summarise } from './stats';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const parts = new Set((process.env.BENCH_PARTS ?? 'size,scrape,links,search,browser').split(','));
const baselineRev = process.env.BENCH_BASELINE;
const undo = (process.env.BENCH_UNDO ?? '').split(',').filter(Boolean);
// Only the size and browser parts look at the exports.
const needsExports = parts.has('size') || parts.has('browser');
const skipBuild = Boolean(process.env.BENCH_SKIP_BUILD) || !needsExports;
const withFloor = process.env.BENCH_FLOOR !== '0';

function exportWeb(projectDir: string): void {
  // Quiet unless it fails; then its messages come with the error.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', 'dist', '--source-maps'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      maxBuffer: 1 << 26,
      env: { ...process.env, CI: '1', NODE_ENV: 'production' },
    },
  );
}

/**
 * The app's export as its own tree builds it for the page: with its start-up scripts prepared
 * and its service worker, when that tree has the steps (a baseline from before does not). The floor is Expo's export
 * as it comes.
 */
function exportApp(projectDir: string): void {
  exportWeb(projectDir);
  // The installable app's step (manifest and service worker) comes last, as it does there.
  for (const name of ['startScripts.ts', 'webApp.ts']) {
    const step = path.join(projectDir, 'scripts', name);
    if (!fs.existsSync(step)) continue;
    execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), [step, 'dist'], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  }
}

const baselineName = () =>
  undo.length ? `${baselineRev} without ${undo.join(', ')}` : String(baselineRev);

const ratio = (before: number, after: number) => `${(before / after).toFixed(2)}x`;

function sizeComparison(before: SizeFigures, after: SizeFigures): string[] {
  const row = (label: string, b: number, a: number) =>
    `  ${label.padEnd(34)} ${kib(b).padStart(12)} → ${kib(a).padStart(12)}  (${ratio(b, a)} smaller)`;
  return [
    row('start-up JavaScript, raw', before.initial.raw, after.initial.raw),
    row('start-up JavaScript, gzip', before.initial.gzip, after.initial.gzip),
    `  ${'start-up modules'.padEnd(34)} ${String(before.initial.modules).padStart(12)} → ${String(after.initial.modules).padStart(12)}  (${ratio(before.initial.modules, after.initial.modules)} fewer)`,
    row(
      'all JavaScript, raw',
      before.initial.raw + before.lazy.raw,
      after.initial.raw + after.lazy.raw,
    ),
  ];
}

function browserComparison(before: BrowserFigures, after: BrowserFigures): string[] {
  const out: string[] = [];
  const row = (label: string, b: number[] | undefined, a: number[] | undefined, unit = 'ms') => {
    if (!b || !a) return;
    const mb = summarise(b).median;
    const ma = summarise(a).median;
    const f = (v: number) => (unit === 'KiB' ? kib(v) : `${v.toFixed(1)} ms`);
    out.push(
      `  ${label.padEnd(34)} ${f(mb).padStart(12)} → ${f(ma).padStart(12)}  (${ratio(mb, ma)})`,
    );
  };
  for (const name of startupOrder) row(name, before.startup[name], after.startup[name]);
  row(heapName, before.startup[heapName], after.startup[heapName], 'KiB');
  row('archive folder tap to list', before.archive, after.archive);
  row('JS heap after the walk', before.memory, after.memory, 'KiB');
  return out;
}

async function main(): Promise<void> {
  const cpus = os.cpus();
  console.log(
    `machine: ${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}, Node ${process.version}, load ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  // A baseline is a git revision to build, or a folder that already holds an export.
  const baselineDist =
    baselineRev && fs.existsSync(path.join(baselineRev, 'index.html'))
      ? path.resolve(baselineRev)
      : undefined;
  const baseline = baselineRev && !baselineDist ? projectAt(baselineRev, undo) : undefined;
  const floor = withFloor && needsExports ? floorProject() : undefined;
  if (floor && Object.keys(floorMarkers).join() !== Object.keys(appMarkers).join())
    throw new Error('the floor must mark the same first contents as the app');
  if (!skipBuild) {
    console.log('building the web export…');
    exportApp(root);
    if (baseline) {
      console.log(`building the baseline (${baselineName()}) in ${baseline}…`);
      exportApp(baseline);
    }
  }
  if (floor) {
    const versions = Object.entries(floorVersions()).map(([n, v]) => `${n} ${v}`);
    console.log(`the floor, with ${versions.join(', ')}, in ${floor}`);
    if (!skipBuild || !fs.existsSync(path.join(floor, 'dist', 'index.html'))) {
      console.log('building the floor…');
      exportWeb(floor);
    }
  }
  const dists = [path.join(root, 'dist')];
  if (baselineDist) dists.push(baselineDist);
  else if (baseline) dists.push(path.join(baseline, 'dist'));
  const floorDist = floor ? path.join(floor, 'dist') : undefined;
  if (floorDist) dists.push(floorDist);
  const floorSizes = floorDist
    ? { app: measureSize(dists[0]), floor: measureSize(floorDist) }
    : undefined;

  if (parts.has('size')) {
    console.log('\n== size ==');
    const current = floorSizes?.app ?? measureSize(dists[0]);
    for (const line of sizeReport(current)) console.log(line);
    if (floorSizes) {
      console.log('the floor:');
      for (const line of sizeReport(floorSizes.floor).slice(0, 1)) console.log(`  ${line}`);
    }
    if (dists[1] && dists[1] !== floorDist) {
      const before = measureSize(dists[1]);
      console.log(`baseline (${baselineName()}):`);
      for (const line of sizeReport(before)) console.log(`  ${line}`);
      console.log(`baseline → now:`);
      for (const line of sizeComparison(before, current)) console.log(line);
    }
  }
  if (parts.has('scrape')) {
    console.log('\n== news scraping (Node, JS thread) ==');
    for (const line of await benchScraping()) console.log(line);
  }
  if (parts.has('links')) {
    console.log('\n== archive folder listing with link files (Node, SDK over HTTP) ==');
    for (const line of await benchLinkFiles()) console.log(line);
  }
  if (parts.has('search')) {
    console.log("\n== archive search (Node, the app's own walk and query) ==");
    for (const line of await benchSearch()) console.log(line);
  }
  if (!parts.has('browser')) return;

  console.log(`\n== browser (Chromium ${await chromiumVersion()}, ${runs} runs per build) ==`);
  const stop = await startServers(dists);
  try {
    const builds: Build[] = dists.map((dist, i) =>
      dist === floorDist
        ? { name: 'floor', port: ports.web + i, markers: floorMarkers, startupOnly: true }
        : { name: i === 0 ? 'now' : 'baseline', port: ports.web + i },
    );
    const figures = await benchBrowser(builds, runs);
    const now = figures.get('now');
    const before = figures.get('baseline');
    const blank = figures.get('floor');
    if (process.env.BENCH_JSON) {
      fs.writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(Object.fromEntries(figures), null, 1),
      );
    }
    if (now) for (const line of browserReport(now)) console.log(line);
    if (now && before) {
      console.log(`baseline (${baselineName()}):`);
      for (const line of browserReport(before)) console.log(`  ${line}`);
      console.log('baseline → now, medians (ratio > 1: now is faster or smaller):');
      for (const line of browserComparison(before, now)) console.log(line);
    }
    if (now && blank) {
      console.log(
        `app / floor, ${runs} rounds taking turns (ratio > 1: the app is slower or larger);`,
      );
      console.log("  the floor's first content on each tab is its Text:");
      const names = ['first contentful paint', ...Object.keys(appMarkers)];
      names.push('script time (main thread)', startupOrder[0], heapName);
      for (const line of floorReport(now, blank, names, floorSizes)) console.log(line);
    }
  } finally {
    stop();
  }
}

// The search part's Firebase client keeps timers of its own: the run ends here.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
