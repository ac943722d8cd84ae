/** Serves the exported web build on loopback, with the single-page fallback and WASM type. */
import fs from 'node:fs';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';
import { createStaticServer } from './staticServer';

const dist = path.resolve(__dirname, '..', 'dist');

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build:web` first.');
  process.exit(1);
}

createStaticServer(dist).listen(ports.web, HOST, () =>
  console.log(`[web] http://${HOST}:${ports.web}/`),
);
