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

/** The package a bundled source belongs to ("app" for our own code). */
function packageOf(source: string): string {
  const idx = source.lastIndexOf('node_modules/');
  if (idx < 0) return '(app)';
  const rest = source.slice(idx + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function measureSize(dist: string): string[] {
  const files = jsFiles(path.join(dist, '_expo'));
  let raw = 0;
  let gzip = 0;
  let modules = 0;
  const byPackage = new Map<string, number>();
  for (const file of files) {
    const code = fs.readFileSync(file);
    raw += code.length;
    gzip += zlib.gzipSync(code, { level: 9 }).length;
    // Metro wraps every module in __d(function…, id, deps, "path").
    modules += (code.toString('utf8').match(/__d\(function/g) ?? []).length;
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    const lines = code.toString('utf8').split('\n');
    // Attribute each generated segment's bytes to the source it came from.
    let last: { line: number; column: number; source: string | null } | undefined;
    const add = (source: string | null, bytes: number) => {
      if (!source || bytes <= 0) return;
      const pkg = packageOf(source);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
    };
    consumer.eachMapping((m) => {
      if (last && last.line === m.generatedLine) add(last.source, m.generatedColumn - last.column);
      else if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    });
    if (last) add(last.source, (lines[last.line - 1]?.length ?? 0) - last.column);
  }
  const largest = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return [
    `web export JavaScript: ${kib(raw)} raw, ${kib(gzip)} gzip, ${files.length} file(s), ${modules} modules`,
    'largest by bundled bytes:',
    ...largest.map(([pkg, bytes]) => `  ${pkg.padEnd(32)} ${kib(bytes)}`),
  ];
}

if (require.main === module) {
  for (const line of measureSize(path.resolve(__dirname, '..', 'dist'))) console.log(line);
}
