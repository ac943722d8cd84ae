/** Size of the web export: JavaScript raw and gzip, module count, the start-up bytes by package. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

import { kib } from './stats';

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The package a bundled source belongs to ("(app)" for our own code). */
export function packageOf(source: string): string {
  const idx = source.lastIndexOf('node_modules/');
  if (idx < 0) return '(app)';
  const rest = source.slice(idx + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The part of our own code a bundled source belongs to: its folder under src/, or its root file. */
function appPartOf(source: string): string {
  const m = /(?:^|\/)src\/([^/]+)\//.exec(source);
  return m ? `src/${m[1]}` : (source.split('/').pop() ?? source);
}

type Mapping = { offset: number; source: string | null };

/**
 * Bytes of generated code per package, from the file's source map. Metro writes one
 * `__d(function…)` per module; each module's bytes go to the sources of the mappings inside it.
 * Modules without mappings (JSON such as glyph maps and animations, asset records) are matched
 * to their source by order: the map lists every module's source in bundle order, mapped or not.
 * Returns the bytes that could not be matched.
 */
export function bytesByPackage(
  code: string,
  map: string,
  into: Map<string, number>,
  appInto?: Map<string, number>,
): number {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  // Duplicates are kept, so these line up with the map's own list.
  const sources = consumer.sources;
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const mappings: Mapping[] = [];
  consumer.eachMapping((m) =>
    mappings.push({
      offset: lineStarts[m.generatedLine - 1] + m.generatedColumn,
      source: m.source,
    }),
  );
  mappings.sort((a, b) => a.offset - b.offset);
  // Module boundaries; what comes before the first module (prelude, polyfills) is one more.
  const bounds = [0, ...[...code.matchAll(/__d\(function/g)].map((m) => m.index)];
  if (bounds[1] === 0) bounds.shift();
  bounds.push(code.length);
  const segments = bounds.slice(0, -1).map((from, i) => ({
    from,
    to: bounds[i + 1],
    mappings: [] as Mapping[],
  }));
  let s = 0;
  for (const m of mappings) {
    while (s < segments.length - 1 && m.offset >= segments[s].to) s++;
    // Metro marks a module's wrapper with mappings to no source; those say nothing here.
    if (m.source !== null) segments[s].mappings.push(m);
  }

  const add = (source: string | null, bytes: number) => {
    if (!source || bytes <= 0) return;
    const pkg = packageOf(source);
    into.set(pkg, (into.get(pkg) ?? 0) + bytes);
    if (pkg === '(app)' && appInto) {
      const part = appPartOf(source);
      appInto.set(part, (appInto.get(part) ?? 0) + bytes);
    }
  };
  const sourceIndex = new Map<string, number>();
  sources.forEach((src, i) => {
    if (!sourceIndex.has(src)) sourceIndex.set(src, i);
  });
  const indexOf = (m: Mapping) => (m.source === null ? undefined : sourceIndex.get(m.source));
  let unmatched = 0;
  let lastIndex = -1; // the highest source index among the modules so far
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if (seg.mappings.length === 0) {
      // A run of modules without mappings, and the sources listed between their neighbours.
      let j = i;
      while (j < segments.length && segments[j].mappings.length === 0) j++;
      const next = j < segments.length ? segments[j].mappings.map(indexOf) : [];
      const nextIndex = Math.min(
        sources.length,
        ...next.filter((n): n is number => n !== undefined),
      );
      const between = sources.slice(lastIndex + 1, nextIndex);
      const run = segments.slice(i, j);
      run.forEach((r, k) => {
        if (between.length === run.length) add(between[k], r.to - r.from);
        else unmatched += r.to - r.from;
      });
      i = j - 1;
      continue;
    }
    // Each mapping runs to the next one; the module's wrapper goes with its first.
    add(seg.mappings[0].source, seg.mappings[0].offset - seg.from);
    seg.mappings.forEach((m, k) =>
      add(m.source, (seg.mappings[k + 1]?.offset ?? seg.to) - m.offset),
    );
    for (const m of seg.mappings) lastIndex = Math.max(lastIndex, indexOf(m) ?? -1);
  }
  return unmatched;
}

export type SizeFigures = {
  /** Scripts the page loads before anything is drawn. */
  initial: { raw: number; gzip: number; modules: number; files: number };
  /** Chunks fetched later, on first use. */
  lazy: { raw: number; gzip: number; modules: number; files: number };
  byPackage: Map<string, number>;
  /** The app's own start-up bytes, by folder under src/. */
  byAppPart: Map<string, number>;
  /** Whether source maps were there to attribute bytes to packages. */
  mapped: boolean;
  /** Start-up bytes in modules that could not be matched to a source. */
  unmatched: number;
};

export function measureSize(dist: string): SizeFigures {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initialNames = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.basename(m[1])),
  );
  const empty = () => ({ raw: 0, gzip: 0, modules: 0, files: 0 });
  const figures: SizeFigures = {
    initial: empty(),
    lazy: empty(),
    byPackage: new Map(),
    byAppPart: new Map(),
    mapped: false,
    unmatched: 0,
  };
  // Every script of the export: the bundle and its chunks, and the page's warm-up beside them.
  for (const file of jsFiles(dist)) {
    const code = fs.readFileSync(file);
    const part = initialNames.has(path.basename(file)) ? figures.initial : figures.lazy;
    part.files += 1;
    part.raw += code.length;
    part.gzip += zlib.gzipSync(code, { level: 9 }).length;
    // Metro wraps every module in __d(function…, id, deps).
    part.modules += (code.toString('utf8').match(/__d\(function/g) ?? []).length;
    const mapFile = `${file}.map`;
    if (part === figures.initial && fs.existsSync(mapFile)) {
      figures.mapped = true;
      figures.unmatched += bytesByPackage(
        code.toString('utf8'),
        fs.readFileSync(mapFile, 'utf8'),
        figures.byPackage,
        figures.byAppPart,
      );
    }
  }
  return figures;
}

/** The entries over a KiB, largest first: what the start-up JavaScript is made of. */
function byBytes(map: Map<string, number>, skip?: string): [string, number][] {
  return [...map.entries()]
    .filter(([name, bytes]) => name !== skip && bytes >= 1024)
    .sort((a, b) => b[1] - a[1]);
}

export function sizeReport(figures: SizeFigures): string[] {
  const { initial, lazy } = figures;
  const lines = [
    `web export JavaScript, loaded at start: ${kib(initial.raw)} raw, ${kib(initial.gzip)} gzip, ${initial.modules} modules in ${initial.files} file(s)`,
    `  loaded on first use: ${kib(lazy.raw)} raw, ${kib(lazy.gzip)} gzip, ${lazy.modules} modules in ${lazy.files} file(s)`,
    `  all: ${kib(initial.raw + lazy.raw)} raw, ${kib(initial.gzip + lazy.gzip)} gzip, ${initial.modules + lazy.modules} modules`,
  ];
  if (!figures.mapped) return [...lines, '  (no source maps: the packages are not known)'];
  const app = figures.byPackage.get('(app)') ?? 0;
  // Every package, so that one that grows, or a new one, is seen from one run to the next.
  return [
    ...lines,
    `start-up JavaScript by package, by bundled bytes (app code: ${kib(app)}; packages over 1 KiB):`,
    ...byBytes(figures.byPackage, '(app)').map(
      ([pkg, bytes]) => `  ${pkg.padEnd(40)} ${kib(bytes)}`,
    ),
    'the app code in it, by folder:',
    ...byBytes(figures.byAppPart).map(([part, bytes]) => `  ${part.padEnd(40)} ${kib(bytes)}`),
    ...(figures.unmatched > 0 ? [`  (not matched to a source: ${kib(figures.unmatched)})`] : []),
  ];
}

if (require.main === module) {
  const dist = process.argv[2] ?? path.resolve(__dirname, '..', 'dist');
  for (const line of sizeReport(measureSize(dist))) console.log(line);
}
