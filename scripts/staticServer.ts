/** The web export's static server, shared by `npm run serve:web`, the browser tests and the bench. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { contentTypes, HASHED_NAME } from './contentTypes';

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

/** A request for a page, which may be a deep link, rather than for a script or asset. */
function isNavigation(req: http.IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  // Clients that send no fetch metadata: what they accept tells.
  return String(req.headers.accept ?? '').includes('text/html');
}

/** The policy the build wrote into the page, sent as a header too. */
function pagePolicy(index: string): string | undefined {
  try {
    const html = fs.readFileSync(index, 'utf8');
    return /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/i.exec(html)?.[1];
  } catch {
    return undefined;
  }
}

/** The headers a real host sends with each file: see the README's host configuration. */
function headersFor(file: string, policy: string | undefined): Record<string, string> {
  return {
    'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    // A name made from the content never changes what it serves; anything else is asked again.
    'Cache-Control': HASHED_NAME.test(path.basename(file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ...(policy ? { 'Content-Security-Policy': policy } : {}),
  };
}

/**
 * Serves `dist` as a static host would: files as they are, the page for navigations to any
 * address the app draws (deep links), and 404 for a missing script or asset, so that a stale
 * chunk name fails loudly instead of being answered with HTML.
 */
export function createStaticServer(dist: string): http.Server {
  const index = path.join(dist, 'index.html');
  const policy = pagePolicy(index);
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
    const found = fs.existsSync(file) && !fs.statSync(file).isDirectory();
    if (!found) {
      if (pathname !== '/' && !isNavigation(req)) {
        res.writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end('Not found\n');
        return;
      }
      file = index;
    }
    const served = file;
    const stream = fs.createReadStream(served);
    stream.once('open', () => {
      res.writeHead(200, headersFor(served, policy));
      stream.pipe(res);
    });
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });
}
