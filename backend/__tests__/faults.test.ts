/** @jest-environment node */
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { applyFaults, handleFaultAdmin } from '../faults';
import { sendJson } from '../http';

let server: Server;
let base: string;
// Requests that reached the routes, past the faults.
const reached: string[] = [];
const body = JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => `Exams/${i}.pdf`) });

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (await handleFaultAdmin(req, res, url)) return;
    if (await applyFaults(req, res, url)) return;
    reached.push(url.pathname);
    if (url.pathname === '/json') sendJson(res, 200, JSON.parse(body));
    else {
      res.writeHead(206, { 'Content-Type': 'application/pdf', 'Content-Length': '10' });
      res.write('%PDF-');
      res.end('12345');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

type Got = { status: number; length: string | undefined; received: Buffer; complete: boolean };

function get(target: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${target}`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        const done = (complete: boolean) =>
          resolve({
            status: res.statusCode ?? 0,
            length: res.headers['content-length'],
            received: Buffer.concat(chunks),
            complete,
          });
        res.on('end', () => done(res.complete));
        res.on('error', () => done(false));
        res.on('aborted', () => done(false));
      })
      .on('error', reject);
  });
}

const setFault = (fault: object) =>
  new Promise<void>((resolve, reject) => {
    const req = http.request(`${base}/__admin/faults`, { method: 'POST' }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end(JSON.stringify(fault));
  });

describe('the cut fault', () => {
  afterEach(() => setFault({ fail: 'none' }));

  it.each([
    ['a JSON answer', '/json', 200, body],
    ['bytes written in pieces', '/pdf', 206, '%PDF-12345'],
  ])(
    'sends the headers of %s and half its body, then drops the connection',
    async (_l, target, status, whole) => {
      await setFault({ fail: 'cut', match: target });
      const got = await get(target);
      expect(got.status).toBe(status);
      expect(got.length).toBe(String(Buffer.byteLength(whole)));
      expect(got.complete).toBe(false);
      expect(got.received.toString()).toBe(
        whole.slice(0, Math.floor(Buffer.byteLength(whole) / 2)),
      );
    },
  );

  it('fails as many requests as it is told to, then lets them through', async () => {
    await setFault({ fail: 'cut', match: '/json', times: 1 });
    expect((await get('/json')).complete).toBe(false);
    expect((await get('/json')).received.toString()).toBe(body);
  });

  it('leaves paths it does not match alone', async () => {
    await setFault({ fail: 'cut', match: '/pdf' });
    const got = await get('/json');
    expect(got.complete).toBe(true);
    expect(got.received.toString()).toBe(body);
  });
});

describe('a line cut for a while', () => {
  afterEach(() => setFault({ fail: 'none' }));

  it('holds a request unanswered until the line is back, then answers it whole', async () => {
    await setFault({ fail: 'hang', match: '/json', forMs: 400 });
    const start = Date.now();
    const got = await get('/json');
    expect(Date.now() - start).toBeGreaterThanOrEqual(390);
    expect(got.complete).toBe(true);
    expect(got.received.toString()).toBe(body);
    // Back by itself: the next request is not held.
    const again = Date.now();
    await get('/json');
    expect(Date.now() - again).toBeLessThan(300);
  });

  it('never acts on a request whose client gave up while the line was cut', async () => {
    reached.length = 0;
    await setFault({ fail: 'hang', match: '/json', forMs: 300 });
    const req = http.get(`${base}/json`);
    req.on('error', () => {});
    await new Promise((r) => setTimeout(r, 100));
    req.destroy();
    await new Promise((r) => setTimeout(r, 400));
    expect(reached).toEqual([]);
    await get('/json');
    expect(reached).toEqual(['/json']);
  });
});

describe('faults by listener', () => {
  afterEach(() => setFault({ fail: 'none' }));

  it('leave the other listeners of the same backend alone', async () => {
    const other = http.createServer(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (await applyFaults(req, res, url)) return;
      sendJson(res, 200, { ok: true });
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      await setFault({ fail: 'drop' });
      await expect(get('/json')).rejects.toThrow();
      const port = (other.address() as AddressInfo).port;
      const answer = await new Promise<string>((resolve, reject) => {
        http
          .get(`http://127.0.0.1:${port}/json`, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks).toString()));
          })
          .on('error', reject);
      });
      expect(JSON.parse(answer)).toEqual({ ok: true });
    } finally {
      other.closeAllConnections();
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });
});
