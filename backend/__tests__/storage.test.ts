/** @jest-environment node */
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  demoEntries,
  MIXED_UP_FOLDER,
  PRACTICE_COUNT,
  PRACTICE_FOLDER,
} from '../demo-archive/catalog';
import type { Handler } from '../http';
import { rulesFrom } from '../rules';
import { createStorageRoutes, loadDemoArchive, ObjectStore, uploadFileName } from '../storage';
import { callerFrom } from '../storageAuth';

const BUCKET = 'demo-morvel.appspot.com';
const O = `/v0/b/${encodeURIComponent(BUCKET)}/o`;

function jwt(payload: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

const now = () => Math.floor(Date.now() / 1000);
const goodClaims = {
  iss: 'https://securetoken.google.com/demo-morvel',
  aud: 'demo-morvel',
  sub: 'archive-user',
  firebase: { sign_in_provider: 'anonymous' },
  exp: now() + 3600,
};
const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
const uploadName = (ms: number) => `UL/2021-05-03 14:07:09.${String(ms).padStart(3, '0')}.png`;
const SIGNED_IN = { Authorization: `Firebase ${jwt(goodClaims)}` };

let server: Server;
let base: string;
let store: ObjectStore;
let uploadDir: string;

type Answer = { status: number; body: Buffer; headers: http.IncomingHttpHeaders };

// Node's own client: the test environment's global fetch is the app's, not Node's.
function request(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${target}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = (a: Answer) => JSON.parse(a.body.toString('utf8')) as Record<string, unknown>;

function multipart(
  name: string,
  contentType: string,
  data: Buffer,
): [Record<string, string>, Buffer] {
  const boundary = '1234567890';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name, contentType })}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return [
    {
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body,
  ];
}

function upload(
  name: string,
  contentType: string,
  data: Buffer,
  auth: Record<string, string> = SIGNED_IN,
) {
  const [headers, body] = multipart(name, contentType, data);
  return request('POST', `${O}?name=${encodeURIComponent(name)}`, { ...headers, ...auth }, body);
}

beforeAll(async () => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-uploads-'));
  store = new ObjectStore();
  for (const name of [
    'Exams/b.pdf',
    'Exams/a.png',
    'Exams/Law/2019.pdf',
    'Exams/Law/Spring/x.png',
    'Exams/法学部/y.txt',
    'Exams/Zeta/z.gif',
    'Exams/a.pdf',
    'Other/secret.txt',
  ]) {
    store.put(name, Buffer.from(`content of ${name}`), 'application/octet-stream');
  }
  const routes: Handler[] = createStorageRoutes({ store, uploadDir, log: () => undefined });
  server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    for (const route of routes) if (await route(req, res, url)) return;
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

describe('listing', () => {
  it('gives prefixes and items in byte order of the names', async () => {
    const answer = await request('GET', `${O}?prefix=Exams%2F&delimiter=%2F`, SIGNED_IN);
    expect(answer.status).toBe(200);
    expect(json(answer)).toEqual({
      prefixes: ['Exams/Law/', 'Exams/Zeta/', 'Exams/法学部/'],
      items: [
        { name: 'Exams/a.pdf', bucket: BUCKET },
        { name: 'Exams/a.png', bucket: BUCKET },
        { name: 'Exams/b.pdf', bucket: BUCKET },
      ],
    });
  });

  it('pages across prefixes and items with page tokens', async () => {
    const seen: string[] = [];
    let token: string | undefined;
    do {
      const query = `prefix=Exams%2F&delimiter=%2F&maxResults=2${token ? `&pageToken=${token}` : ''}`;
      const page = json(await request('GET', `${O}?${query}`, SIGNED_IN)) as {
        prefixes: string[];
        items: { name: string }[];
        nextPageToken?: string;
      };
      expect(page.prefixes.length + page.items.length).toBeLessThanOrEqual(2);
      seen.push(...page.prefixes, ...page.items.map((i) => i.name));
      token = page.nextPageToken;
    } while (token);
    expect(seen.sort()).toEqual(
      [
        'Exams/Law/',
        'Exams/Zeta/',
        'Exams/法学部/',
        'Exams/a.pdf',
        'Exams/a.png',
        'Exams/b.pdf',
      ].sort(),
    );
  });
});

describe('access as the rules allow it', () => {
  const expired = { Authorization: `Firebase ${jwt({ ...goodClaims, exp: now() - 10 })}` };
  const otherProject = {
    Authorization: `Firebase ${jwt({ ...goodClaims, aud: 'someone-else' })}`,
  };

  it.each([
    ['no token', {}, 403],
    ['an expired token', expired, 401],
    ['a token of another project', otherProject, 401],
    ['a malformed header', { Authorization: 'Firebase not-a-jwt' }, 401],
  ])('refuses listing and reading with %s', async (_label, headers, status) => {
    expect((await request('GET', `${O}?prefix=Exams%2F&delimiter=%2F`, headers)).status).toBe(
      status,
    );
    expect(
      (await request('GET', `${O}/${encodeURIComponent('Exams/a.pdf')}?alt=media`, headers)).status,
    ).toBe(status);
  });

  it.each(['', 'Other/', 'UL/'])('refuses listing outside Exams/ (prefix "%s")', async (prefix) => {
    const answer = await request(
      'GET',
      `${O}?prefix=${encodeURIComponent(prefix)}&delimiter=%2F`,
      SIGNED_IN,
    );
    expect(answer.status).toBe(403);
  });

  it('serves bytes by download token without sign-in, and only with the right token', async () => {
    const meta = json(
      await request('GET', `${O}/${encodeURIComponent('Exams/Law/2019.pdf')}`, SIGNED_IN),
    );
    expect(meta).toMatchObject({
      name: 'Exams/Law/2019.pdf',
      size: String('content of Exams/Law/2019.pdf'.length),
    });
    const token = meta.downloadTokens as string;
    const media = `${O}/${encodeURIComponent('Exams/Law/2019.pdf')}?alt=media`;
    const byToken = await request('GET', `${media}&token=${token}`);
    expect(byToken.status).toBe(200);
    expect(byToken.body.toString()).toBe('content of Exams/Law/2019.pdf');
    expect((await request('GET', `${media}&token=wrong`)).status).toBe(403);
    // A token gives the bytes, not the metadata.
    const metaByToken = `${O}/${encodeURIComponent('Exams/Law/2019.pdf')}?token=${token}`;
    expect((await request('GET', metaByToken)).status).toBe(403);
  });

  it('honours a byte range and answers 404 for a missing object', async () => {
    const ranged = await request('GET', `${O}/${encodeURIComponent('Exams/a.png')}?alt=media`, {
      ...SIGNED_IN,
      Range: 'bytes=0-6',
    });
    expect(ranged.status).toBe(206);
    expect(ranged.body.toString()).toBe('content');
    const missing = await request(
      'GET',
      `${O}/${encodeURIComponent('Exams/nothing.pdf')}`,
      SIGNED_IN,
    );
    expect(missing.status).toBe(404);
  });

  it('answers a range of an empty object with 416 and the size it has', async () => {
    store.put('Exams/empty.txt', Buffer.alloc(0), 'text/plain; charset=utf-8');
    const target = `${O}/${encodeURIComponent('Exams/empty.txt')}?alt=media`;
    for (const range of ['bytes=0-10485760', 'bytes=0-']) {
      const answer = await request('GET', target, { ...SIGNED_IN, Range: range });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe('bytes */0');
    }
    // Without a range it is simply empty.
    const whole = await request('GET', target, SIGNED_IN);
    expect(whole.status).toBe(200);
    expect(whole.body.length).toBe(0);
  });

  it('accepts a new image directly under UL/ and keeps it', async () => {
    const name = 'UL/2021-05-03 14:07:09.123456.png';
    const answer = await upload(name, 'image/jpeg', Buffer.from('jpeg bytes'));
    expect(answer.status).toBe(200);
    expect(json(answer)).toMatchObject({ name, contentType: 'image/jpeg', size: '10' });
    expect(store.get(name)?.data.toString()).toBe('jpeg bytes');
    expect(fs.readFileSync(path.join(uploadDir, uploadFileName(name))).toString()).toBe(
      'jpeg bytes',
    );
  });

  it.each([
    ['without sign-in', uploadName(1), 'image/png', 10, {}],
    ['outside UL/', 'Exams/Law/new.png', 'image/png', 10, SIGNED_IN],
    ['in a folder below UL/', `UL/deeper/${uploadName(2).slice(3)}`, 'image/png', 10, SIGNED_IN],
    ['that is not an image', uploadName(3), 'application/pdf', 10, SIGNED_IN],
    ['larger than 20 MB', uploadName(4), 'image/png', UPLOAD_LIMIT_BYTES + 1, SIGNED_IN],
  ])('refuses an upload %s', async (_label, name, type, size, auth) => {
    const answer = await upload(name, type, Buffer.alloc(size, 1), auth);
    expect(answer.status).toBe(403);
    expect(store.has(name)).toBe(false);
  });

  it('takes exactly 20 MB', async () => {
    const answer = await upload(uploadName(5), 'image/png', Buffer.alloc(UPLOAD_LIMIT_BYTES, 1));
    expect(answer.status).toBe(200);
  });

  it('refuses overwriting, deleting and updating', async () => {
    const name = uploadName(6);
    expect((await upload(name, 'image/png', Buffer.from('first'))).status).toBe(200);
    expect((await upload(name, 'image/png', Buffer.from('second'))).status).toBe(403);
    expect(store.get(name)?.data.toString()).toBe('first');
    const target = `${O}/${encodeURIComponent(name)}`;
    expect((await request('DELETE', target, SIGNED_IN)).status).toBe(403);
    expect((await request('PATCH', target, SIGNED_IN, '{}')).status).toBe(403);
    expect(store.has(name)).toBe(true);
  });
});

describe('resumable uploads', () => {
  /** Opens a session for `size` bytes; its URL, as the path the next requests go to. */
  const start = async (name: string, size: number): Promise<string> => {
    const answer = await request('POST', `${O}?name=${encodeURIComponent(name)}`, {
      ...SIGNED_IN,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(size),
      'X-Goog-Upload-Header-Content-Type': 'image/png',
    });
    expect(answer.status).toBe(200);
    const url = new URL(String(answer.headers['x-goog-upload-url']));
    return `${url.pathname}${url.search}`;
  };
  const send = (session: string, command: string, offset: number, data: string) =>
    request(
      'POST',
      session,
      { ...SIGNED_IN, 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
      data,
    );

  it('keeps the first of two sessions of one name and refuses the second at its finalise', async () => {
    const name = uploadName(20);
    const first = await start(name, 5);
    const second = await start(name, 6);
    expect((await send(first, 'upload, finalize', 0, 'first')).status).toBe(200);
    expect((await send(second, 'upload, finalize', 0, 'second')).status).toBe(403);
    expect(store.get(name)?.data.toString()).toBe('first');
  });

  it.each([
    ['in one request', [['upload, finalize', 'half']]],
    [
      'after a chunk',
      [
        ['upload', 'half'],
        ['finalize', ''],
      ],
    ],
  ])('stores nothing finalised with fewer bytes than declared, %s', async (_label, steps) => {
    const name = uploadName(21 + steps.length);
    const session = await start(name, 8);
    let offset = 0;
    let last = 0;
    for (const [command, data] of steps) {
      last = (await send(session, command, offset, data)).status;
      offset += data.length;
    }
    expect(last).toBe(400);
    expect(store.has(name)).toBe(false);
    // Nothing was kept, so the name is still free.
    const again = await start(name, 8);
    expect((await send(again, 'upload, finalize', 0, 'complete')).status).toBe(200);
    expect(store.get(name)?.data.toString()).toBe('complete');
  });
});

describe('callerFrom', () => {
  it.each([
    ['no header', undefined, 'anonymous'],
    ['an emulator token', `Firebase ${jwt(goodClaims)}`, 'user'],
    ['a bearer token', `Bearer ${jwt(goodClaims)}`, 'user'],
    [
      'another issuer',
      `Firebase ${jwt({ ...goodClaims, iss: 'https://elsewhere.test/demo-morvel' })}`,
      'invalid',
    ],
    ['no user', `Firebase ${jwt({ ...goodClaims, sub: '' })}`, 'invalid'],
    ['no expiry', `Firebase ${jwt({ ...goodClaims, exp: undefined })}`, 'invalid'],
    ['garbage', 'Firebase a.b.c', 'invalid'],
    ['another scheme', 'Basic dXNlcjpwYXNz', 'invalid'],
  ])('%s: %s', (_label, header, kind) => {
    expect(callerFrom(header, 'demo-morvel').kind).toBe(kind);
  });
});
describe('the demo archive', () => {
  const demo = new ObjectStore();
  loadDemoArchive(demo);
  const names = demo.list('Exams/', '').items;

  it('holds every catalogued file and the long practice folder', () => {
    for (const entry of demoEntries) expect(names).toContain(`Exams/${entry.name}`);
    expect(demo.list(`Exams/${PRACTICE_FOLDER}/`, '/').items).toHaveLength(PRACTICE_COUNT);
  });

  const MAGIC: [RegExp, string][] = [
    [/\.png$/i, '89504e47'],
    [/\.(jpe?g)$/i, 'ffd8ff'],
    [/\.gif$/i, '47494638'],
    [/\.pdf$/i, '25504446'],
  ];

  it('has files whose bytes are what their names say, and PDFs with a sound cross-reference table', () => {
    // Only the mix-ups folder holds files that are not what they are called.
    for (const name of names.filter((n) => !n.startsWith(`Exams/${MIXED_UP_FOLDER}/`))) {
      const data = demo.get(name)!.data;
      const magic = MAGIC.find(([re]) => re.test(name))?.[1];
      if (magic)
        expect([name, data.subarray(0, magic.length / 2).toString('hex')]).toEqual([name, magic]);
      if (!/\.pdf$/i.test(name)) continue;
      const text = data.toString('latin1');
      const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
      expect(text.slice(xref, xref + 4)).toBe('xref');
      const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
        Number(m[1]),
      );
      offsets.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj`, offset)).toBe(true));
    }
  });
});

describe('an upload is kept whole or not at all', () => {
  // Rules that let any name under UL/ through, so that names the file system refuses get there.
  const anyName = rulesFrom(
    "rules_version = '2'; service firebase.storage { match /b/{bucket}/o { match /UL/{name} { allow create: if request.auth != null; } } }",
    'firebase.storage',
  );
  let dir: string;
  let other: ObjectStore;
  let routes: Handler[];
  let otherServer: Server;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-whole-'));
    other = new ObjectStore();
    routes = createStorageRoutes({ store: other, uploadDir: dir, rules: anyName, log: () => {} });
    otherServer = http.createServer(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      for (const route of routes) if (await route(req, res, url)) return;
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => otherServer.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    otherServer.closeAllConnections();
    await new Promise<void>((resolve) => otherServer.close(() => resolve()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const send = (name: string) => {
    const [headers, body] = multipart(name, 'image/png', Buffer.from('png bytes'));
    const port = (otherServer.address() as AddressInfo).port;
    const saved = base;
    base = `http://127.0.0.1:${port}`;
    const answer = request(
      'POST',
      `${O}?name=${encodeURIComponent(name)}`,
      { ...headers, ...SIGNED_IN },
      body,
    );
    base = saved;
    return answer;
  };

  it.each([
    ['90 kanji', `UL/${'漢'.repeat(90)}.png`],
    ['1,024 bytes', `UL/${'a'.repeat(1017)}.png`],
  ])('stores a name of %s, which no file system takes as it is', async (_label, name) => {
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(1024);
    expect((await send(name)).status).toBe(200);
    expect(other.get(name)?.data.toString()).toBe('png bytes');
    expect(fs.readFileSync(path.join(dir, uploadFileName(name))).toString()).toBe('png bytes');
    // Only then is a second upload of that name an overwrite.
    expect((await send(name)).status).toBe(403);
  });

  it('keeps nothing when the copy cannot be written, so a retry is not taken for an overwrite', async () => {
    const name = 'UL/disk-full.png';
    fs.mkdirSync(path.join(dir, uploadFileName(name)));
    const first = await send(name);
    expect(first.status).toBe(503);
    expect(other.has(name)).toBe(false);
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.partial'))).toEqual([]);
    expect((await send(name)).status).toBe(503);
    fs.rmdirSync(path.join(dir, uploadFileName(name)));
    expect((await send(name)).status).toBe(200);
  });
});
