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
