// The Lottie player's WASM is served by the app itself (it would otherwise come from a CDN).
const fs = require('node:fs');
const path = require('node:path');

const from = path.join(
  __dirname,
  '..',
  'node_modules',
  '@lottiefiles',
  'dotlottie-web',
  'dist',
  'dotlottie-player.wasm',
);
const to = path.join(__dirname, '..', 'public', 'dotlottie-player.wasm');
if (fs.existsSync(from)) {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
}

// The licences page lists the installed production packages; the list is made here so it always
// matches node_modules. Without dev tools (a production install) the committed fallback stays.
const child = require('node:child_process');

let tsxCli;
try {
  tsxCli = require.resolve('tsx/cli');
} catch {
  tsxCli = undefined;
}
if (tsxCli) {
  child.execFileSync(process.execPath, [tsxCli, path.join(__dirname, 'licences.ts')], {
    stdio: 'inherit',
  });
}
