/**
 * What a phone bundle is made of: the Hermes bytecode of an `expo export --source-maps` credited
 * to the packages its functions come from, read from the bundle's `.hbc.map`.
 *
 * Hermes' map has one generated line; its columns are offsets into the bytecode of all functions
 * laid end to end, and `x_hermes_function_offsets` says where each function starts. Each function
 * is credited the way `size.ts` credits a web module: from one mapping to the next, the bytes
 * before the first one going with it. The rest of the file (string storage, literal buffers,
 * tables) has no map: the shares below are of the bytecode, and the per-package figures of the
 * file are those shares of its size. Modules whose source is large and whose code is small are
 * data (tables of literals), whose bytes sit in those buffers: they are listed apart. JSON modules
 * (the icon glyph map, the animations) leave no mapping at all, so this map does not name them;
 * the JavaScript of `expo export --no-bytecode --source-maps` does, to `size.ts`.
 *
 * `tsx bench/phoneSize.ts <export dir> [platform]` prints the report.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

import { packageOf } from './size';
import { kib } from './stats';

type HermesMap = {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  x_hermes_function_offsets?: Record<string, number[]>;
};

type PhoneFigures = {
  /** Size of the bundle file. */
  fileBytes: number;
  /** Bytes of function bytecode, which the map covers. */
  bytecodeBytes: number;
  /** Bytecode by source file, as it appears in the map. */
  bySource: Map<string, number>;
  /** Bytecode by package ("(app)" for our own code). */
  byPackage: Map<string, number>;
  /** Length of each source's text, from the map. */
  sourceLength: Map<string, number>;
  /** Packages bundled from more than one folder: name → the folders, relative to the root. */
  duplicates: Map<string, string[]>;
};

/** The folder of the package a source belongs to, e.g. `node_modules/a/node_modules/@b/c`. */
function packageRoot(source: string): string | undefined {
  const idx = source.lastIndexOf('node_modules/');
  if (idx < 0) return undefined;
  const rest = source.slice(idx + 'node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return `${source.slice(0, idx).replace(/^\//, '')}node_modules/${name}`;
}

export function creditBytecode(map: HermesMap, fileBytes: number): PhoneFigures {
  const offsets = [...(map.x_hermes_function_offsets?.['0'] ?? [])].sort((a, b) => a - b);
  const consumer = new SourceMapConsumer(map as never);
  const mappings: { offset: number; source: string | null }[] = [];
  consumer.eachMapping((m) => mappings.push({ offset: m.generatedColumn, source: m.source }));
  mappings.sort((a, b) => a.offset - b.offset);
  const last = mappings.at(-1)?.offset ?? 0;
  // The last function ends with its last instruction; one byte is the least it can hold.
  const bounds = [...offsets, Math.max(last + 1, (offsets.at(-1) ?? 0) + 1)];

  const bySource = new Map<string, number>();
  const add = (source: string | null, bytes: number) => {
    if (source === null || bytes <= 0) return;
    bySource.set(source, (bySource.get(source) ?? 0) + bytes);
  };
  let m = 0;
  for (let f = 0; f < bounds.length - 1; f++) {
    const [from, to] = [bounds[f], bounds[f + 1]];
    while (m < mappings.length && mappings[m].offset < from) m++;
    const inside: typeof mappings = [];
    for (let k = m; k < mappings.length && mappings[k].offset < to; k++) {
      if (mappings[k].source !== null) inside.push(mappings[k]);
    }
    if (inside.length === 0) continue;
    add(inside[0].source, inside[0].offset - from);
    inside.forEach((x, k) => add(x.source, (inside[k + 1]?.offset ?? to) - x.offset));
  }

  const byPackage = new Map<string, number>();
  const roots = new Map<string, Set<string>>();
  for (const [source, bytes] of bySource) {
    const pkg = packageOf(source);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
    const root = packageRoot(source);
    if (root) roots.set(pkg, (roots.get(pkg) ?? new Set()).add(root));
  }
  const sourceLength = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const text = map.sourcesContent?.[i];
    if (text) sourceLength.set(source, text.length);
  });
  const duplicates = new Map(
    [...roots].filter(([, set]) => set.size > 1).map(([pkg, set]) => [pkg, [...set].sort()]),
  );
  return {
    fileBytes,
    bytecodeBytes: bounds.at(-1)! - bounds[0],
    bySource,
    byPackage,
    sourceLength,
    duplicates,
  };
}

/** The Hermes bundle of one platform in an export, with its map. */
export function measurePhoneBundle(exportDir: string, platform: string): PhoneFigures {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  const hbc = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  const mapFile = path.join(dir, `${hbc}.map`);
  if (!fs.existsSync(mapFile)) throw new Error(`${hbc} has no map: export with --source-maps`);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as HermesMap;
  return creditBytecode(map, fs.statSync(path.join(dir, hbc)).size);
}

/** A source this long whose bytecode is under a fiftieth of it is listed as data. */
const DATA_SOURCE = 16 * 1024;

function versionAt(root: string, folder: string): string {
  try {
    const file = path.join(root, folder, 'package.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: string }).version ?? '?';
  } catch {
    return '?';
  }
}

/**
 * The report: the largest packages (`top` of them; all with `top` undefined), each with its share
 * of the bytecode and that share of the file; packages bundled twice; the data modules.
 */
export function phoneReport(
  figures: PhoneFigures,
  { top, root = process.cwd() }: { top?: number; root?: string } = {},
): string[] {
  const { fileBytes, bytecodeBytes } = figures;
  const share = (bytes: number) => bytes / bytecodeBytes;
  const sorted = [...figures.byPackage].sort((a, b) => b[1] - a[1]);
  const shown = top === undefined ? sorted : sorted.slice(0, top);
  const lines = shown.map(
    ([pkg, bytes]) =>
      `    ${pkg.padEnd(44)} ${(share(bytes) * 100).toFixed(1).padStart(5)} %  ` +
      `≈ ${kib(share(bytes) * fileBytes).padStart(11)}`,
  );
  const rest = sorted.slice(shown.length).reduce((n, [, bytes]) => n + bytes, 0);
  if (rest > 0) {
    lines.push(
      `    ${`(${sorted.length - shown.length} more)`.padEnd(44)} ${(share(rest) * 100).toFixed(1).padStart(5)} %`,
    );
  }
  for (const [pkg, folders] of figures.duplicates) {
    const copies = folders.map((folder) => `${versionAt(root, folder)} in ${folder}`);
    lines.push(`    bundled twice: ${pkg} (${copies.join('; ')})`);
  }
  const data = [...figures.sourceLength]
    .filter(
      ([source, length]) =>
        length >= DATA_SOURCE && (figures.bySource.get(source) ?? 0) * 50 < length,
    )
    .sort((a, b) => b[1] - a[1]);
  for (const [source, length] of data) {
    lines.push(
      `    data, outside the bytecode: ${source.replace(/^\//, '')} (${kib(length)} of source)`,
    );
  }
  return [`  by package, share of the ${kib(bytecodeBytes)} of bytecode:`, ...lines];
}

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) throw new Error('usage: tsx bench/phoneSize.ts <export dir> [platform]');
  const platform = process.argv[3] ?? 'android';
  const figures = measurePhoneBundle(exportDir, platform);
  console.log(`${platform}: Hermes bundle ${kib(figures.fileBytes)}`);
  for (const line of phoneReport(figures)) console.log(line);
}
