import { z } from 'zod';

import { debugLog } from '../../services/log';
import { TimeoutError } from '../../services/timeout';
import type { VotePort, VoteQueryDocument } from './types';

/*
 * The vote list kept by the local backend (backend/votes.ts). Live results come by long
 * polling, which needs nothing beyond fetch on the web and on phones alike: each request
 * names the last version seen and the server answers once there is a newer one.
 */

const resultSchema = z.object({
  epoch: z.string(),
  version: z.number().int().nonnegative(),
  docs: z.array(
    z.object({
      id: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/),
      data: z.record(z.string(), z.unknown()),
    }),
  ),
});

type Result = z.infer<typeof resultSchema>;

type FetchAnswer = { ok: boolean; status: number; json(): Promise<unknown> };
export type FetchLike = (
  url: string,
  init: { method?: string; signal: AbortSignal; headers?: Record<string, string> },
) => Promise<FetchAnswer>;

export type LocalVoteOptions = {
  fetch?: FetchLike;
  /** The signed-in account's ID token; the store's rules admit only that account. */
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
            const result = resultSchema.parse(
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
