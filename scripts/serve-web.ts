/** Serves the exported web build on loopback, with the single-page fallback and WASM type. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';

import { contentTypes } from './contentTypes';

const dist = path.resolve(__dirname, '..', 'dist');

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build:web` first.');
  process.exit(1);
}

http
  .createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    let file = path.normalize(path.join(dist, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dist, 'index.html');
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  })
  .listen(ports.web, HOST, () => console.log(`[web] http://${HOST}:${ports.web}/`));
