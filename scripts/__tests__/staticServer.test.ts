/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createStaticServer, fileForRequest } from '../staticServer';

let base: string;
let dist: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  dist = path.join(base, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(base, 'dist-other'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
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
function get(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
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
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    // Routes of the app itself get the page, which reads its own address.
    ['/home/barcode', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets', 'text/html; charset=utf-8', '<title>app</title>'],
    // Dot segments in the clear are resolved by the URL rules before any file is looked up.
    ['/../dist-other/secret.txt', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('serves %s', async (rawPath, type, body) => {
    const answer = await get(rawPath);
    expect(answer).toEqual({ status: 200, type, body: expect.stringContaining(body) });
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
