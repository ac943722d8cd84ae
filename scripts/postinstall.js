const child = require('node:child_process');
const path = require('node:path');

const { copyRuntimeFiles } = require('./runtimeFiles');

const root = path.join(__dirname, '..');

/** A dev tool's script, or undefined in a production install (no dev dependencies). */
function devTool(id) {
  try {
    return require.resolve(id);
  } catch {
    return undefined;
  }
}

// The fixes to libraries in patches/, each a redraw before the first paints that changed
// nothing. Without dev tools the libraries stay as published.
const patchCli = devTool('patch-package/dist/index.js');
if (patchCli) {
  child.execFileSync(process.execPath, [patchCli, '--error-on-fail'], {
    stdio: 'inherit',
    cwd: root,
  });
} else {
  console.warn('postinstall: patch-package is not installed; the libraries are left unpatched');
}

// The WASM players' files are served by the app itself (they would otherwise come from a CDN);
// `npm run build:web` copies them again and stops when one is missing.
for (const problem of copyRuntimeFiles()) console.warn(`postinstall: ${problem}`);

// The licences page lists the installed production packages; the list is made here so it always
// matches node_modules. Without dev tools (a production install) the committed fallback stays.
const tsxCli = devTool('tsx/cli');
if (tsxCli) {
  child.execFileSync(process.execPath, [tsxCli, path.join(__dirname, 'licences.ts')], {
    stdio: 'inherit',
  });
}
