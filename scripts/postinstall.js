// The WASM players' files are served by the app itself (they would otherwise come from a CDN);
// `npm run build:web` copies them again and stops when one is missing.
const path = require('node:path');

const { copyRuntimeFiles } = require('./runtimeFiles');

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
