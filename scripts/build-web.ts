/**
 * `npm run build:web`: copies the runtime files the page fetches into public/, exports the web
 * build into dist/, cuts the entry bundle into parts that compile side by side
 * (`startScripts.ts`), writes the page's Content-Security-Policy into dist/index.html, adds the
 * manifest and its icons, and last generates the service worker over the finished export
 * (`webApp.ts`). Stops with a message naming what is missing rather than building a page that
 * draws blanks.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { contentSecurityPolicy } from './csp';
import { prepareStartScripts } from './startScripts';
import { prepareWebApp } from './webApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyRuntimeFiles, runtimeFiles, sha256 } = require('./runtimeFiles') as {
  copyRuntimeFiles: () => string[];
  runtimeFiles: () => { name: string }[];
  sha256: (file: string) => string;
};

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

function fail(message: string): never {
  console.error(`build:web: ${message}`);
  process.exit(1);
}

const problems = copyRuntimeFiles();
if (problems.length) {
  fail(`runtime files for public/ could not be copied:\n  ${problems.join('\n  ')}\nRun npm ci.`);
}

// The scanner's decoder must be the very build its loader was made for.
if (sha256(path.join(root, 'public', 'zxing_reader.wasm')) !== ZXING_WASM_SHA256) {
  fail('public/zxing_reader.wasm is not the decoder barcode-detector expects (SHA-256 differs).');
}

const exported = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '-p', 'web', '--output-dir', 'dist', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
if (exported.status !== 0) fail(`expo export failed (${exported.status ?? exported.signal}).`);

for (const { name } of runtimeFiles()) {
  if (!fs.existsSync(path.join(dist, name))) fail(`dist/${name} is missing after the export.`);
}

try {
  const loaded = prepareStartScripts(dist);
  console.log(
    `build:web: the page loads ${loaded.length} scripts at start, those that run at once with a compile hint`,
  );
} catch (error) {
  fail(`the start-up scripts could not be prepared: ${(error as Error).message}`);
}

const settingsFile = path.resolve(root, process.env.MORVEL_SETTINGS ?? 'config/settings.demo.json');
let settings: unknown;
try {
  settings = JSON.parse(fs.readFileSync(settingsFile, 'utf8'));
} catch (error) {
  fail(`the settings ${settingsFile} cannot be read: ${(error as Error).message}`);
}

const indexFile = path.join(dist, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
// The page is public/index.html with the bundle added; an export that fell back on Expo's own
// template would lose the warm-up without a word.
const warmUp = html.indexOf('<script src="/warm-up.js" defer></script>');
const bundle = html.indexOf('<script src="/_expo/');
if (warmUp < 0 || bundle < warmUp || !fs.existsSync(path.join(dist, 'warm-up.js'))) {
  fail('dist/index.html does not run /warm-up.js before the bundle: is public/index.html used?');
}
const policy = contentSecurityPolicy(settings as Parameters<typeof contentSecurityPolicy>[0]);
const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
// Right after the charset, before anything the policy governs.
const anchor = /<meta charset="utf-8" \/>/i.exec(html) ?? /<head>/i.exec(html);
if (!anchor) fail('dist/index.html has no <head> for the policy.');
const at = anchor.index + anchor[0].length;
fs.writeFileSync(indexFile, `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`);
console.log(`build:web: Content-Security-Policy written to dist/index.html`);

// Last: the worker precaches the files as they are now.
prepareWebApp(dist).then(
  ({ count, size }) =>
    console.log(
      `build:web: manifest, icons, and dist/sw.js precaching ${count} files (${(size / 1024 / 1024).toFixed(1)} MiB)`,
    ),
  (error: unknown) =>
    fail(`the page could not be made an installable app: ${(error as Error).message}`),
);
