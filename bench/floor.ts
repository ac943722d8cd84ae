/**
 * The floor: a blank Expo app with this app's navigator (a root stack above five tabs, each a
 * native stack showing a Text) and what every app has around it (a safe-area provider, a status
 * bar, web addresses), built from bench/floor with the versions this app depends on, and
 * measured beside it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { linkNodeModules } from '../scripts/projectAt';
import { kib, summarise } from './stats';

const root = path.resolve(__dirname, '..');
const source = path.join(__dirname, 'floor');

/** What the floor shares with the app, at the versions in the app's package.json. */
const floorPackages = [
  'expo',
  'react',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/bottom-tabs',
  '@react-navigation/native-stack',
];
/** Their companions, pinned the same way where the app lists them. */
const companions = [
  'react-dom',
  '@expo/metro-runtime',
  'react-native-screens',
  'react-native-safe-area-context',
  'expo-status-bar',
];

export function floorVersions(): Record<string, string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const versions: Record<string, string> = {};
  for (const name of [...floorPackages, ...companions]) {
    const version = pkg.dependencies[name];
    if (version) versions[name] = version;
    else if (floorPackages.includes(name))
      throw new Error(`the app's package.json lists no ${name}`);
  }
  return versions;
}

/**
 * The floor as a project of its own in the temporary folder: the committed sources, a
 * package.json written from the app's versions, and the app's node_modules.
 */
export function floorProject(): string {
  const dependencies = floorVersions();
  const files = fs.readdirSync(source).sort();
  const hash = crypto.createHash('sha256').update(JSON.stringify(dependencies));
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(source, f)));
  const dir = path.join(os.tmpdir(), `morvel-bench-floor-${hash.digest('hex').slice(0, 12)}`);
  if (!fs.existsSync(path.join(dir, 'package.json'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    for (const f of files) fs.copyFileSync(path.join(source, f), path.join(dir, f));
    const manifest = { name: 'bench-floor', private: true, main: 'index.ts', dependencies };
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  }
  linkNodeModules(dir);
  return dir;
}

/** Each tab's first content in the floor, under the names of the app's start-up markers. */
export const floorMarkers: Record<string, string> = {
  'tab bar': '[data-testid="tab-profile"]',
  'Home card with the barcode': '[data-testid="floor-home"]',
  'Exam root folders listed': '[data-testid="floor-exam"]',
  'News first category listed': '[data-testid="floor-news"]',
  'Review vote panel': '[data-testid="floor-review"]',
  'Others weather card': '[data-testid="floor-profile"]',
};

type Figures = { startup: Record<string, number[]>; rounds: Record<string, number>[] };
type Size = { initial: { raw: number; gzip: number } };

/** "median (min–max) unit n=count", as the README's tables show it. */
function spread(values: number[], digits: number, unit: string): string {
  const s = summarise(values);
  return `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})${unit} n=${s.runs}`;
}

/** Figures in bytes, printed in KiB; every other start-up figure is a time in ms. */
const inBytes = (name: string) => name.startsWith('JS heap');

/**
 * App / floor for each start-up figure: the ratio of the medians, and the ratios round by round
 * (the two builds took turns in each round) with their median, min and max. Each figure says
 * how many rounds it has, so a median of a few pairs is seen as one.
 */
export function floorReport(
  app: Figures,
  floor: Figures,
  names: string[],
  sizes?: { app: Size; floor: Size },
): string[] {
  const row = (cells: string[]) =>
    `  ${cells[0].padEnd(31)} ${cells[1].padEnd(32)} ${cells[2].padEnd(32)} ${cells[3].padEnd(9)} ${cells[4] ?? ''}`.trimEnd();
  const out = [
    row(['', 'app', 'floor', 'app/floor', 'app/floor round by round']),
    row([
      '',
      'median (min–max) rounds',
      'median (min–max) rounds',
      'medians',
      'median (min–max) pairs',
    ]),
  ];
  for (const name of names) {
    const a = app.startup[name];
    const f = floor.startup[name];
    if (!a || !f) continue;
    const paired = app.rounds
      .map((r, i) => [r[name], floor.rounds[i]?.[name]])
      .filter((p): p is [number, number] => p[0] !== undefined && p[1] !== undefined)
      .map(([x, y]) => x / y);
    const medians = summarise(a).median / summarise(f).median;
    const [scale, digits, unit] = inBytes(name) ? [1 / 1024, 0, ' KiB'] : [1, 1, ' ms'];
    out.push(
      row([
        name,
        spread(
          a.map((v) => v * scale),
          digits,
          unit,
        ),
        spread(
          f.map((v) => v * scale),
          digits,
          unit,
        ),
        `${medians.toFixed(2)}x`,
        paired.length ? spread(paired, 2, 'x') : 'no pairs',
      ]),
    );
  }
  if (sizes) {
    for (const [label, key] of [
      ['start-up JavaScript, raw', 'raw'],
      ['start-up JavaScript, gzip', 'gzip'],
    ] as const) {
      const a = sizes.app.initial[key];
      const f = sizes.floor.initial[key];
      out.push(row([label, kib(a), kib(f), `${(a / f).toFixed(2)}x`]));
    }
  }
  return out;
}
