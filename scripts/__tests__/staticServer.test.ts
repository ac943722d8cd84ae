/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createStaticServer, fileForRequest } from '../staticServer';

const POLICY = "default-src 'self'; worker-src 'self' blob:";
const HASH = '0aa4a2bb62b2b1af319e4aba0bd0d02f';
// What a browser sends for an address typed or followed, and for a script the page asks for.
const NAVIGATE = { 'sec-fetch-mode': 'navigate', accept: 'text/html,*/*' };
const SCRIPT = { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script', accept: '*/*' };

let base: string;
let dist: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  dist = path.join(base, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(base, 'dist-other'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`,
  );
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(dist, 'assets', `app-${HASH}.js`), 'console.log(2);');
  fs.writeFileSync(path.join(dist, 'assets', `mist.${HASH}@2x.png`), 'png');
  fs.writeFileSync(path.join(base, 'dist-other', 'secret.txt'), 'secret');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  server = createStaticServer(dist);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(base, { recursive: true, force: true });
});

/** A raw GET: the path goes out exactly as written, as a hostile client would send it. */
function get(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port, path: rawPath, method: 'GET', headers };
    const req = http.request(options, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web export server', () => {
  it.each([
    ['/..%2fdist-other/secret.txt'],
    ['/%2e%2e%2fdist-other%2fsecret.txt'],
    ['/..%2f..%2fsecret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/%E0%A4%A'],
    ['/%'],
    ['/index.html%00.js'],
  ])('answers %s with 400 and goes on serving', async (rawPath) => {
    const answer = await get(rawPath);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain('secret');
    expect((await get('/')).status).toBe(200);
  });

  it.each([
    ['/', {}, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', SCRIPT, 'text/javascript; charset=utf-8', 'console.log(1);'],
    // Routes of the app itself get the page, which reads its own address.
    ['/home/barcode', NAVIGATE, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/exam/folder?path=Exams%2FLaw', NAVIGATE, 'text/html; charset=utf-8', '<title>app</title>'],
    // A client without fetch metadata that asks for HTML navigates too.
    ['/news/article', { accept: 'text/html' }, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets', NAVIGATE, 'text/html; charset=utf-8', '<title>app</title>'],
    // Dot segments in the clear are resolved by the URL rules before any file is looked up.
    ['/../dist-other/secret.txt', NAVIGATE, 'text/html; charset=utf-8', '<title>app</title>'],
  ])('serves %s', async (rawPath, headers, type, body) => {
    const answer = await get(rawPath, headers);
    expect(answer).toMatchObject({ status: 200, type, body: expect.stringContaining(body) });
  });

  it.each([
    [
      'a script of an older build',
      '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
      SCRIPT,
    ],
    ['a picture', '/assets/assets/gone.png', { 'sec-fetch-mode': 'no-cors', accept: 'image/*' }],
    ['a fetch', '/manifest.json', { 'sec-fetch-mode': 'cors', accept: '*/*' }],
    ['a request with no fetch metadata', '/assets/gone.wasm', {}],
  ])('answers a missing file with 404, not the page: %s', async (_, rawPath, headers) => {
    const answer = await get(rawPath, headers);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<title>');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the page policy, nosniff and long lifetimes for content-named files only', async () => {
    const cases = [
      ['/', 'no-cache'],
      ['/home/barcode', 'no-cache'],
      ['/assets/app.js', 'no-cache'],
      [`/assets/app-${HASH}.js`, 'public, max-age=31536000, immutable'],
      [`/assets/mist.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ];
    for (const [rawPath, cache] of cases) {
      const { status, headers } = await get(rawPath, NAVIGATE);
      expect({ rawPath, status, cache: headers['cache-control'] }).toEqual({
        rawPath,
        status: 200,
        cache,
      });
      expect(headers['content-security-policy']).toBe(POLICY);
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('maps paths inside the folder only', () => {
    expect(fileForRequest(dist, '/assets/app.js')).toBe(path.join(dist, 'assets', 'app.js'));
    expect(fileForRequest(dist, '/')).toBe(dist);
    expect(fileForRequest(dist, '/..%2fdist-other/x')).toBeNull();
    expect(fileForRequest(dist, '/a/%2e%2e/assets/app.js')).toBe(
      path.join(dist, 'assets', 'app.js'),
    );
  });
});
