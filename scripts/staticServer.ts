/** The web export's static server, shared by `npm run serve:web`, the browser tests and the bench. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { contentTypes } from './contentTypes';

/**
 * The file under `dist` that a request path names, or null when the path is malformed or
 * leads outside `dist` (an encoded "../" included). Only whole path segments count, so a
 * sibling folder whose name starts with the same letters stays out of reach.
 */
export function fileForRequest(dist: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(dist);
  const file = path.resolve(root, `.${path.posix.sep}${decoded}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** Serves `dist` with the single-page fallback: unknown paths get index.html. */
export function createStaticServer(dist: string): http.Server {
  const index = path.join(dist, 'index.html');
  return http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      pathname = '';
    }
    let file = pathname ? fileForRequest(dist, pathname) : null;
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request path\n');
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = index;
    const stream = fs.createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
      stream.pipe(res);
    });
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });
}
