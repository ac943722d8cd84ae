/** @jest-environment node */
import http from 'node:http';

import { serveOnLoopback } from '../../../backend/loopback';
import { unsignedIdToken } from '../../../backend/storageAuth';
import { createVotesRoutes, createVoteStore, type VoteStore } from '../../../backend/votes';
import type { VoteQueryDocument } from '../votePort';
import { type FetchLike, localVotePort, parseResult } from '../votes/localVotes';

// Node's own client (the test environment's fetch is the app's stand-in), noting aborts.
const aborted: string[] = [];
/**
 * Wraps http.request in the small response shape the port needs. A response with an error status
 * still resolves, with ok false, so the port itself has to turn a 404 into a failure; only request
 * errors, an abort among them, reject.
 */
const nodeFetch: FetchLike = (url, { method = 'GET', signal, headers }) =>
  new Promise((resolve, reject) => {
    const req = http.request(url, { method, signal, headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({ ok: status < 300, status, json: async () => JSON.parse(body) });
      });
    });
    // The listener is not removed when the response ends, so aborting the signal of a finished
    // request would be noted as well. A test that counts aborts relies on finished polls not being
    // aborted.
    signal.addEventListener('abort', () => aborted.push(url));
    req.on('error', reject);
    req.end();
  });

const idToken = async () => unsignedIdToken('demo-morvel', {});

let standIn: Awaited<ReturnType<typeof serveOnLoopback>>;
let store: VoteStore;
let baseUrl: string;

beforeEach(async () => {
  // Emptied in place because nodeFetch pushes into this same array.
  aborted.length = 0;
  // The seeds are one vote apart, so a single vote for a makes a tie and a second one changes the
  // order.
  store = createVoteStore([
    { id: 'a', data: { name: 'A', votes: 1 } },
    { id: 'b', data: { name: 'B', imagePath: 'assets/votes/widget.png', votes: 2 } },
  ]);
  const routes = createVotesRoutes(store);
  standIn = await serveOnLoopback(routes);
  // Rebuilt for each test because each test starts its own server.
  baseUrl = `${standIn.base}/votes`;
});

afterEach(() => standIn.close());

/** Collects results; `next()` resolves with the next one to arrive. */
function recorder() {
  const results: (readonly VoteQueryDocument[])[] = [];
  // Holds one waiter only. A second next() before a result arrives replaces the first, whose
  // promise then never resolves. Past results are not replayed either, so next() has to be called
  // before the action that causes the result.
  let waiting: ((docs: readonly VoteQueryDocument[]) => void) | undefined;
  return {
    results,
    onResult(docs: readonly VoteQueryDocument[]) {
      results.push(docs);
      waiting?.(docs);
      waiting = undefined;
    },
    next: () => new Promise<readonly VoteQueryDocument[]>((resolve) => (waiting = resolve)),
  };
}

const counts = (docs: readonly VoteQueryDocument[]) => docs.map((d) => [d.ref.id, d.data().votes]);

/**
 * Waits one turn of the event loop, which lets promise callbacks that are already queued run
 * first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('local vote store', () => {
  it('delivers the ordered list, then a new result after every vote, in order', async () => {
    const port = localVotePort(baseUrl, { fetch: nodeFetch, idToken });
    const seen = recorder();
    let next = seen.next();
    const stop = port.watchVotes(seen.onResult, (error) => {
      throw error;
    });
    const first = await next;
    expect(counts(first)).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(first[1].data()).toEqual({ name: 'B', imagePath: 'assets/votes/widget.png', votes: 2 });

    // Document a starts at 1. The first vote makes it 2, level with b, and a stays in front; the
    // second makes it 3 and moves it behind b.
    for (const expected of [
      [
        ['a', 2],
        ['b', 2],
      ],
      [
        ['b', 2],
        ['a', 3],
      ],
    ]) {
      // Armed before the vote, since the open poll may deliver the new list before incrementVotes
      // itself resolves.
      next = seen.next();
      await port.incrementVotes(first[0].ref);
      expect(counts(await next)).toEqual(expected);
    }
    stop();
  });

  it('ends the query: the held poll is released and nothing arrives afterwards', async () => {
    const port = localVotePort(baseUrl, { fetch: nodeFetch, idToken });
    const seen = recorder();
    const first = seen.next();
    const stop = port.watchVotes(seen.onResult, () => {});
    await first;
    // Gives the loop a turn to send its second poll, so that stop() has an open request to abort.
    await flush();
    stop();
    expect(aborted).toHaveLength(1);
    // Raises the count directly in the store, which would answer a poll that was still open; the
    // result list must stay at one entry.
    store.increment('a');
    await flush();
    expect(seen.results).toHaveLength(1);
  });

  it('refuses a vote for a document the server does not have', async () => {
    const port = localVotePort(baseUrl, { fetch: nodeFetch, idToken });
    await expect(port.incrementVotes({ id: 'a/../b', path: 'updates_votes/x' })).rejects.toThrow(
      /404/,
    );
    // Resolved as path segments, a/../b would name the existing b. Unchanged counts show that no
    // document received the vote.
    expect(store.result().docs.map((d) => d.data.votes)).toEqual([1, 2]);
  });
});

describe('local vote store polling', () => {
  // The vote count equals the version, so the delivered counts tell which versions were let
  // through.
  const answer = (epoch: string, version: number) => ({
    ok: true,
    status: 200,
    json: async () => ({
      epoch,
      version,
      docs: [{ id: 'a', data: { name: 'A', votes: version } }],
    }),
  });

  /** Answers each poll from the script, then holds the last poll open until aborted. */
  function scripted(script: (() => ReturnType<FetchLike>)[]): FetchLike {
    let n = 0;
    // Once the script is used up, a poll stays pending until its signal aborts. Without that hold
    // the loop would keep asking with nothing left to answer it.
    return (_url, { signal }) =>
      n < script.length
        ? script[n++]()
        : new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
  }

  it('drops a result older than the one shown, and starts over with a new server run', async () => {
    const seen = recorder();
    // Version 3 is shown, 2 is dropped as older and 4 is shown. Version 1 is then accepted
    // although it is below 4, because its epoch differs: versions are compared only within one
    // run.
    const fetchImpl = scripted([
      async () => answer('run1', 3),
      async () => answer('run1', 2),
      async () => answer('run1', 4),
      async () => answer('run2', 1),
    ]);
    const stop = localVotePort('http://votes.test/votes', { fetch: fetchImpl }).watchVotes(
      seen.onResult,
      () => {},
    );
    // Nothing signals that a result was dropped, so the test allows ten turns for the four
    // scripted answers to pass through the loop.
    for (let i = 0; i < 10; i++) await flush();
    stop();
    expect(seen.results.map((docs) => docs[0].data().votes)).toEqual([3, 4, 1]);
  });

  it('reports a failed or malformed answer and asks again', async () => {
    const seen = recorder();
    const errors: unknown[] = [];
    // The first poll rejects outright; the second succeeds as HTTP but its body has the wrong
    // shape. Both have to reach the error callback, and the third is delivered as usual.
    const fetchImpl = scripted([
      async () => {
        throw new Error('connection refused');
      },
      async () => ({ ok: true, status: 200, json: async () => ({ docs: 'none' }) }),
      async () => answer('run1', 5),
    ]);
    const next = seen.next();
    const stop = localVotePort('http://votes.test/votes', {
      fetch: fetchImpl,
      // A zero delay keeps the test short, as it runs on real timers.
      retryDelayMs: () => 0,
    }).watchVotes(seen.onResult, (error) => errors.push(error));
    expect(counts(await next)).toEqual([['a', 5]]);
    stop();
    expect(errors).toHaveLength(2);
  });

  it('starts no poll once stopped, even when stopped as the next poll was setting out', async () => {
    const polls: AbortSignal[] = [];
    const fetchImpl: FetchLike = (_url, { signal }) => {
      polls.push(signal);
      // Only the first poll is answered; a later one stays open until aborted, so a poll that
      // outlives stop() remains visible in the list.
      return polls.length === 1
        ? Promise.resolve(answer('run1', 1))
        : new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    };
    const seen = recorder();
    const next = seen.next();
    const stop = localVotePort('http://votes.test/votes', { fetch: fetchImpl }).watchVotes(
      seen.onResult,
      () => {},
    );
    // The first answer's listener stops the query while the loop is on its way to the next poll.
    await next;
    stop();
    for (let i = 0; i < 10; i++) await flush();
    // The first signal is left out because its poll was already answered. The check accepts either
    // no second poll or one that was aborted, since both leave nothing open.
    expect(polls.slice(1).filter((signal) => !signal.aborted)).toEqual([]);
  });
});

describe('parseResult', () => {
  const doc = { id: 'abc_1', data: { title: 'x', votes: 2 } };
  const good = { epoch: 'run1', version: 0, docs: [doc] };

  it('keeps a well-formed answer', () => {
    // Version 0 is the lowest value accepted, so the check must not treat it as missing.
    expect(parseResult(good)).toEqual(good);
  });

  // After the first two rows, each case copies the valid answer and spoils one property, so a
  // refusal can be traced to that property alone.
  it.each([
    ['no object at all', null],
    ['a list in place of the answer', [good]],
    ['a numeric epoch', { ...good, epoch: 7 }],
    ['a negative version', { ...good, version: -1 }],
    ['a fractional version', { ...good, version: 1.5 }],
    ['a version given as text', { ...good, version: '3' }],
    ['docs as a map', { ...good, docs: { a: doc } }],
    ['a document id with a slash', { ...good, docs: [{ ...doc, id: 'a/b' }] }],
    ['a document id of 65 characters', { ...good, docs: [{ ...doc, id: 'a'.repeat(65) }] }],
    ['an empty document id', { ...good, docs: [{ ...doc, id: '' }] }],
    ['document data as a list', { ...good, docs: [{ ...doc, data: [1] }] }],
    ['document data missing', { ...good, docs: [{ id: 'a' }] }],
  ])('refuses %s', (_label, raw) => {
    expect(() => parseResult(raw)).toThrow(TypeError);
  });
});
