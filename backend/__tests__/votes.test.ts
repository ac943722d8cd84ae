/** @jest-environment node */
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import seed from '../demo-votes/updates_votes.json';
import type { Handler } from '../http';
import { rulesFrom } from '../rules';
import { unsignedIdToken } from '../storageAuth';
import { createVotesRoutes, createVoteStore, type VoteDocument, type VoteResult } from '../votes';

let server: Server;
let base: string;

async function listen(routes: Handler[]): Promise<void> {
  server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    for (const route of routes) if (await route(req, res, url)) return;
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const SIGNED_IN = {
  Authorization: `Bearer ${unsignedIdToken('demo-morvel', {})}`,
};

// Node's own client: the test environment's global fetch is the app's, not Node's.
function request(
  method: string,
  target: string,
  headers: Record<string, string> = SIGNED_IN,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${target}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const read = async (query = ''): Promise<VoteResult> =>
  JSON.parse((await request('GET', `/votes${query}`)).body) as VoteResult;
const vote = (id: string, method = 'POST') => request(method, `/votes/${id}/increment`);

const docs = (list: [string, number][]): VoteDocument[] =>
  list.map(([id, votes]) => ({ id, data: { name: id, votes } }));

describe('demo vote data', () => {
  const data = seed.map((d) => d.data as { name: string; iconIndex?: number; imagePath?: string });

  it('has features with images, with icons, one with neither, and one name used twice', () => {
    expect(data.some((d) => d.imagePath)).toBe(true);
    expect(data.some((d) => d.iconIndex !== undefined && !d.imagePath)).toBe(true);
    expect(data.filter((d) => d.iconIndex === undefined && !d.imagePath)).toHaveLength(1);
    const names = data.map((d) => d.name);
    expect(new Set(names).size).toBe(names.length - 1);
  });

  it('names only icons the icon font has and images the app ships', () => {
    const codePoints = new Set<number>(Object.values(glyphMap));
    for (const d of data) {
      if (d.iconIndex !== undefined) expect(codePoints).toContain(d.iconIndex);
      if (d.imagePath)
        expect(fs.existsSync(path.resolve(__dirname, '../..', d.imagePath))).toBe(true);
    }
  });
});

describe('votes routes', () => {
  afterEach(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('reads the collection ordered by votes ascending, ties by document id', async () => {
    await listen(
      createVotesRoutes(
        createVoteStore(
          docs([
            ['c', 5],
            ['b', 1],
            ['a', 5],
            ['d', 0],
          ]),
        ),
      ),
    );
    const result = await read();
    expect(result.docs.map((d) => [d.id, d.data.votes])).toEqual([
      ['d', 0],
      ['b', 1],
      ['a', 5],
      ['c', 5],
    ]);
  });

  it('adds exactly one vote per request, also when many arrive at once, and re-orders', async () => {
    await listen(
      createVotesRoutes(
        createVoteStore(
          docs([
            ['low', 0],
            ['high', 10],
          ]),
        ),
      ),
    );
    const answers = await Promise.all(Array.from({ length: 15 }, () => vote('low')));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const result = await read();
    expect(result.docs.map((d) => [d.id, d.data.votes])).toEqual([
      ['high', 10],
      ['low', 15],
    ]);
    expect(result.version).toBe(16);
  });

  it.each([
    ['an unknown document', 'nope', 'POST', 404],
    ['an id that is not a plain name', '..%2Fhigh', 'POST', 404],
    ['a prototype key', '__proto__', 'POST', 404],
    ['another method', 'low', 'PUT', 405],
  ])('refuses %s without changing any count', async (_, id, method, status) => {
    await listen(
      createVotesRoutes(
        createVoteStore(
          docs([
            ['low', 0],
            ['high', 10],
          ]),
        ),
      ),
    );
    const before = await read();
    expect((await vote(id, method)).status).toBe(status);
    expect(await read()).toEqual(before);
  });

  it('answers a long poll with the result that follows the next vote', async () => {
    await listen(
      createVotesRoutes(
        createVoteStore(
          docs([
            ['a', 1],
            ['b', 2],
          ]),
        ),
      ),
    );
    const { version, epoch } = await read();
    const waiting = read(`?after=${version}&epoch=${epoch}`);
    expect((await vote('a')).status).toBe(200);
    expect((await vote('a')).status).toBe(200);
    const next = await waiting;
    expect(next.version).toBeGreaterThan(version);
    expect(next.docs.map((d) => d.id)).toEqual(
      next.version === version + 1 ? ['a', 'b'] : ['b', 'a'],
    );
    // A client that is behind gets the current result at once.
    const current = await read(`?after=${version}&epoch=${epoch}`);
    expect(current.version).toBe(version + 2);
    expect(current.docs.map((d) => [d.id, d.data.votes])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
  });

  it('ends a long poll without changes with the unchanged result', async () => {
    await listen(createVotesRoutes(createVoteStore(docs([['a', 1]])), { longPollMs: 1 }));
    const { version, epoch } = await read();
    expect((await read(`?after=${version}&epoch=${epoch}`)).version).toBe(version);
  });

  it('answers a poll from an earlier server run at once', async () => {
    await listen(createVotesRoutes(createVoteStore(docs([['a', 1]]))));
    const result = await read(`?after=999999&epoch=earlier-run`);
    expect(result.docs).toEqual([{ id: 'a', data: { name: 'a', votes: 1 } }]);
  });

  it.each([
    ['no sign-in', {}, 403],
    [
      'an account of its own',
      {
        Authorization: `Bearer ${unsignedIdToken('demo-morvel', {
          email: 'me@example.test',
          firebase: { sign_in_provider: 'password' },
        })}`,
      },
      403,
    ],
    ['a broken token', { Authorization: 'Bearer x.y.z' }, 401],
  ])('refuses reading and voting with %s', async (_label, headers, status) => {
    await listen(createVotesRoutes(createVoteStore(docs([['a', 1]])), { log: () => {} }));
    expect((await request('GET', '/votes', headers)).status).toBe(status);
    expect((await request('POST', '/votes/a/increment', headers)).status).toBe(status);
    expect((await read()).docs[0].data.votes).toBe(1);
  });

  it('answers a body over its limit with 413 and keeps the connection for the next request', async () => {
    await listen(createVotesRoutes(createVoteStore(docs([['a', 1]]))));
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, target: string, body?: Buffer) =>
      new Promise<{ status: number; port: number | undefined }>((resolve, reject) => {
        const req = http.request(
          `${base}${target}`,
          { method, agent, headers: { ...SIGNED_IN, 'Content-Type': 'application/json' } },
          (res) => {
            const port = res.socket?.localPort;
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0, port }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const big = Buffer.from(JSON.stringify({ writes: [], padding: 'x'.repeat(2 * 1024 * 1024) }));
    const commit = await send(
      'POST',
      '/v1/projects/demo-morvel/databases/(default)/documents:commit',
      big,
    );
    const after = await send('GET', '/votes');
    agent.destroy();
    expect(commit.status).toBe(413);
    expect(after).toEqual({ status: 200, port: commit.port });
  });

  it('rejects a malformed version', async () => {
    await listen(createVotesRoutes(createVoteStore(docs([['a', 1]]))));
    expect((await request('GET', '/votes?after=1e3')).status).toBe(400);
  });

  it.each([
    // A list names no document, so its wildcard is unbound and reading it is an error.
    ["feature != 'secret'", 403],
    ["database == '(default)'", 200],
  ])('asks the rules about a list with no document: %s', async (condition, status) => {
    const rules = rulesFrom(
      `rules_version = '2'; service cloud.firestore { match /databases/{database}/documents {
         match /updates_votes/{feature} { allow read: if ${condition}; } } }`,
      'cloud.firestore',
    );
    await listen(createVotesRoutes(createVoteStore(docs([['a', 1]])), { rules, log: () => {} }));
    expect((await request('GET', '/votes')).status).toBe(status);
  });
});
