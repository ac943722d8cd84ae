// The WASM players' files are served by the app itself (they would otherwise come from a CDN);
// `npm run build:web` copies them again and stops when one is missing.
const path = require('node:path');

const { copyRuntimeFiles } = require('./runtimeFiles');

// Two small fixes to libraries, each a redraw of the start-up frame that changed nothing
// (patches/). Without dev tools (a production install) the libraries stay as published.
let patchCli;
try {
  patchCli = require.resolve('patch-package/dist/index.js');
} catch {
  patchCli = undefined;
}
if (patchCli) {
  require('node:child_process').execFileSync(process.execPath, [patchCli, '--error-on-fail'], {
    stdio: 'inherit',
    cwd: path.join(__dirname, '..'),
  });
} else {
  console.warn('postinstall: patch-package is not installed; the libraries are left unpatched');
}

for (const problem of copyRuntimeFiles()) console.warn(`postinstall: ${problem}`);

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
