/** Size of the web export: JavaScript raw and gzip, module count, largest dependencies. */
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
function packageOf(source: string): string {
  const idx = source.lastIndexOf('node_modules/');
  if (idx < 0) return '(app)';
  const rest = source.slice(idx + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Bytes of generated code per package, from the file's source map. */
function bytesByPackage(code: string, map: string, into: Map<string, number>): void {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const lines = code.split('\n');
  let last: { line: number; column: number; source: string | null } | undefined;
  const add = (source: string | null, bytes: number) => {
    if (!source || bytes <= 0) return;
    const pkg = packageOf(source);
    into.set(pkg, (into.get(pkg) ?? 0) + bytes);
  };
  // Each mapping's bytes run up to the next mapping on its line, or to the line's end.
  consumer.eachMapping((m) => {
    if (last && last.line === m.generatedLine) add(last.source, m.generatedColumn - last.column);
    else if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
}

export type SizeFigures = {
  /** Scripts the page loads before anything is drawn. */
  initial: { raw: number; gzip: number; modules: number; files: number };
  /** Chunks fetched later, on first use. */
  lazy: { raw: number; gzip: number; modules: number; files: number };
  byPackage: Map<string, number>;
  /** Whether source maps were there to attribute bytes to packages. */
  mapped: boolean;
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
    mapped: false,
  };
  for (const file of jsFiles(path.join(dist, '_expo'))) {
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
      bytesByPackage(code.toString('utf8'), fs.readFileSync(mapFile, 'utf8'), figures.byPackage);
    }
  }
  return figures;
}

export function largest(figures: SizeFigures, count: number): [string, number][] {
  return [...figures.byPackage.entries()]
    .filter(([pkg]) => pkg !== '(app)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

export function sizeReport(figures: SizeFigures): string[] {
  const { initial, lazy } = figures;
  const lines = [
    `web export JavaScript, loaded at start: ${kib(initial.raw)} raw, ${kib(initial.gzip)} gzip, ${initial.modules} modules in ${initial.files} file(s)`,
    `  loaded on first use: ${kib(lazy.raw)} raw, ${kib(lazy.gzip)} gzip, ${lazy.modules} modules in ${lazy.files} file(s)`,
    `  all: ${kib(initial.raw + lazy.raw)} raw, ${kib(initial.gzip + lazy.gzip)} gzip, ${initial.modules + lazy.modules} modules`,
  ];
  if (!figures.mapped) return [...lines, '  (no source maps: largest dependencies not known)'];
  const app = figures.byPackage.get('(app)') ?? 0;
  return [
    ...lines,
    `largest dependencies in the start-up JavaScript, by bundled bytes (app code: ${kib(app)}):`,
    ...largest(figures, 5).map(([pkg, bytes]) => `  ${pkg.padEnd(32)} ${kib(bytes)}`),
  ];
}

if (require.main === module) {
  const dist = process.argv[2] ?? path.resolve(__dirname, '..', 'dist');
  for (const line of sizeReport(measureSize(dist))) console.log(line);
}
