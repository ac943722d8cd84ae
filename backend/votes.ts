/**
 * The local stand-in for the "updates_votes" collection, mounted under /votes on the storage
 * listener. It keeps the collection's semantics: reads come back ordered by "votes" ascending
 * (ties by document id, as the real query orders them), and the only write is an increment
 * of "votes" by exactly one.
 *
 *   GET  /votes               the current result: { epoch, version, docs: [{ id, data }] }
 *   GET  /votes?after=N&epoch=E
 *                             long poll: answers once the version is above N (or after a while
 *                             with the unchanged result, so that clients simply ask again);
 *                             at once when E is not this server run's epoch
 *   POST /votes/<id>/increment  adds one vote; 404 for an unknown document
 *
 * Counts live in this process, so they survive page reloads and are fresh at every start.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import seed from './demo-votes/updates_votes.json';
import { type Handler, sendJson } from './http';

export type VoteFields = { name?: string; iconIndex?: number; imagePath?: string; votes: number };
export type VoteDocument = { id: string; data: VoteFields };
export type VoteResult = { epoch: string; version: number; docs: VoteDocument[] };

export type VoteStore = {
  /** Tells this run's versions from those of an earlier run of the server. */
  readonly epoch: string;
  result(): VoteResult;
  /** Adds one vote; the new count, or undefined for an unknown document. */
  increment(id: string): number | undefined;
  /** Resolves once the version is above `after`, or when `signal` fires. */
  changedAfter(after: number, signal: AbortSignal): Promise<void>;
};

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function createVoteStore(documents: readonly VoteDocument[] = seed): VoteStore {
  const docs = new Map(documents.map((d) => [d.id, { ...d.data }]));
  let version = 1;
  const waiters = new Set<() => void>();
  const epoch = randomUUID();

  return {
    epoch,
    result() {
      const ordered = [...docs.entries()]
        .sort(([idA, a], [idB, b]) => a.votes - b.votes || (idA < idB ? -1 : idA > idB ? 1 : 0))
        .map(([id, data]) => ({ id, data: { ...data } }));
      return { epoch, version, docs: ordered };
    },
    increment(id) {
      const data = docs.get(id);
      if (!data) return undefined;
      data.votes += 1;
      version += 1;
      for (const wake of [...waiters]) wake();
      return data.votes;
    },
    changedAfter(after, signal) {
      if (version > after || signal.aborted) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          waiters.delete(done);
          signal.removeEventListener('abort', done);
          resolve();
        };
        waiters.add(done);
        signal.addEventListener('abort', done);
      });
    },
  };
}

/** An AbortSignal that fires when the client goes away or `ms` have passed. */
function pollSignal(res: ServerResponse, ms: number): { signal: AbortSignal; end: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  const onClose = () => controller.abort();
  res.once('close', onClose);
  return {
    signal: controller.signal,
    end: () => {
      clearTimeout(timer);
      res.off('close', onClose);
    },
  };
}

export function createVotesRoutes(store: VoteStore, { longPollMs = 20_000 } = {}): Handler[] {
  const list: Handler = async (req, res, url) => {
    if (url.pathname !== '/votes' && url.pathname !== '/votes/') return false;
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: { code: 405, message: 'votes are read with GET' } });
      return true;
    }
    const afterParam = url.searchParams.get('after');
    if (afterParam !== null) {
      if (!/^\d{1,15}$/.test(afterParam)) {
        sendJson(res, 400, { error: { code: 400, message: '"after" must be a version number' } });
        return true;
      }
      if (url.searchParams.get('epoch') === store.epoch) {
        const poll = pollSignal(res, longPollMs);
        try {
          await store.changedAfter(Number(afterParam), poll.signal);
        } finally {
          poll.end();
        }
        if (res.destroyed) return true;
      }
    }
    res.setHeader('Cache-Control', 'no-store');
    sendJson(res, 200, store.result());
    return true;
  };

  const increment: Handler = (req, res, url) => {
    const match = /^\/votes\/([^/]+)\/increment$/.exec(url.pathname);
    if (!match) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: { code: 405, message: 'votes are added with POST' } });
      return true;
    }
    let id: string;
    try {
      id = decodeURIComponent(match[1]);
    } catch {
      id = '';
    }
    const votes = ID_PATTERN.test(id) ? store.increment(id) : undefined;
    if (votes === undefined) {
      sendJson(res, 404, { error: { code: 404, message: 'no such vote document' } });
      return true;
    }
    sendJson(res, 200, { id, votes });
    return true;
  };

  return [list, increment];
}

/** Routes of the local votes stand-in. */
export const votesRoutes: Handler[] = createVotesRoutes(createVoteStore());
