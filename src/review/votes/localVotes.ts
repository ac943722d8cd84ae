import { debugLog } from '@/services/log';
import { TimeoutError } from '@/services/timeout';

import type { VotePort, VoteQueryDocument } from './types';

/*
 * The vote list kept by the local backend (backend/votes.ts). Live results come by long
 * polling, which needs nothing beyond fetch on the web and on phones alike: each request
 * names the last version seen and the server answers once there is a newer one.
 */

type Result = {
  epoch: string;
  version: number;
  docs: { id: string; data: Record<string, unknown> }[];
};

const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The server's answer, checked field by field: the vote list is the only answer the app reads
 * from its own backend at start, too small to bring in a schema library for.
 */
export function parseResult(raw: unknown): Result {
  const fail = (what: string): never => {
    throw new TypeError(`vote list answer: ${what}`);
  };
  if (!isRecord(raw)) return fail('not an object');
  const { epoch, version, docs } = raw;
  if (typeof epoch !== 'string') fail('epoch is not a string');
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
    fail('version is not a whole number of 0 or more');
  }
  if (!Array.isArray(docs)) return fail('docs is not a list');
  const checked = docs.map((doc: unknown, index) => {
    if (!isRecord(doc)) return fail(`docs.${index} is not an object`);
    if (typeof doc.id !== 'string' || !DOC_ID.test(doc.id)) fail(`docs.${index}.id is malformed`);
    if (!isRecord(doc.data)) fail(`docs.${index}.data is not an object`);
    return { id: doc.id as string, data: doc.data as Record<string, unknown> };
  });
  return { epoch: epoch as string, version: version as number, docs: checked };
}

type FetchAnswer = { ok: boolean; status: number; json(): Promise<unknown> };
export type FetchLike = (
  url: string,
  init: { method?: string; signal: AbortSignal; headers?: Record<string, string> },
) => Promise<FetchAnswer>;

type LocalVoteOptions = {
  fetch?: FetchLike;
  /** The signed-in user's ID token; the store's rules admit only the app's users. */
  idToken?: () => Promise<string | undefined>;
  /** A poll is held open by the server for up to 20 s; give up a while after that. */
  pollTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Pause before asking again after the n-th failure in a row. */
  retryDelayMs?: (failures: number) => number;
};

const defaultRetryDelay = (failures: number) => Math.min(1000 * 2 ** (failures - 1), 15_000);

async function request(
  fetchImpl: FetchLike,
  idToken: () => Promise<string | undefined>,
  url: string,
  method: string,
  ms: number,
  outer?: AbortSignal,
): Promise<unknown> {
  const token = await idToken();
  // Stopped while the token came: the abort has already fired, so nothing would end this request.
  if (outer?.aborted) throw new Error(`${method} ${url} stopped`);
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  const forward = () => controller.abort();
  outer?.addEventListener('abort', forward);
  try {
    const answer = await fetchImpl(url, { method, signal: controller.signal, headers });
    if (!answer.ok) throw new Error(`${method} ${url} answered ${answer.status}`);
    return await answer.json();
  } catch (error) {
    if (controller.signal.aborted && !outer?.aborted)
      throw new TimeoutError(`${method} ${url}`, ms);
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

function toQueryDocuments(result: Result): VoteQueryDocument[] {
  return result.docs.map(({ id, data }) => {
    const frozen = Object.freeze({ ...data });
    return { ref: { id, path: `updates_votes/${id}` }, data: () => frozen };
  });
}

export function localVotePort(baseUrl: string, options: LocalVoteOptions = {}): VotePort {
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const pollTimeoutMs = options.pollTimeoutMs ?? 30_000;
  const requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
  const retryDelayMs = options.retryDelayMs ?? defaultRetryDelay;
  const idToken = options.idToken ?? (async () => undefined);

  return {
    watchVotes(onResult, onError) {
      const stop = new AbortController();
      let seen: { epoch: string; version: number } | undefined;
      let failures = 0;

      const pause = (ms: number) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(done, ms);
          stop.signal.addEventListener('abort', done);
          function done() {
            clearTimeout(timer);
            stop.signal.removeEventListener('abort', done);
            resolve();
          }
        });

      const run = async () => {
        while (!stop.signal.aborted) {
          const url = seen
            ? `${baseUrl}?after=${seen.version}&epoch=${encodeURIComponent(seen.epoch)}`
            : baseUrl;
          try {
            const result = parseResult(
              await request(fetchImpl, idToken, url, 'GET', pollTimeoutMs, stop.signal),
            );
            failures = 0;
            if (stop.signal.aborted) return;
            // Only newer results count, so they are delivered in order; a restarted server
            // (a new epoch) starts counting again.
            if (!seen || result.epoch !== seen.epoch || result.version > seen.version) {
              seen = { epoch: result.epoch, version: result.version };
              onResult(toQueryDocuments(result));
            }
          } catch (error) {
            if (stop.signal.aborted) return;
            failures += 1;
            onError(error);
            await pause(retryDelayMs(failures));
          }
        }
      };
      run().catch((error: unknown) => debugLog(`vote list stopped: ${String(error)}`));
      return () => stop.abort();
    },

    async incrementVotes(ref) {
      await request(
        fetchImpl,
        idToken,
        `${baseUrl}/${encodeURIComponent(ref.id)}/increment`,
        'POST',
        requestTimeoutMs,
      );
    },
  };
}
