import { AppState, type AppStateStatus } from 'react-native';

import { DEFAULT_TIMEOUT_MS, TimeoutError } from '@/services/timeout';

import type { VotePort, VoteQueryDocument, VoteRef } from './types';

/** A vote store that can only be asked: one read of the whole ordered list, one increment. */
type VoteReads = {
  read(): Promise<readonly VoteQueryDocument[]>;
  increment(ref: VoteRef): Promise<void>;
};

type AppStateLike = {
  readonly currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

type PollOptions = {
  /** Pause between the end of one read and the start of the next. */
  intervalMs?: number;
  /** A read without an answer by then is given up and counts as a failure. */
  timeoutMs?: number;
  /** Pause before asking again after the n-th failure in a row. */
  retryDelayMs?: (failures: number) => number;
  appState?: AppStateLike;
};

const POLL_INTERVAL_MS = 10_000;

const defaultRetryDelay = (failures: number) =>
  Math.min(POLL_INTERVAL_MS * 2 ** (failures - 1), 60_000);

/** What makes two results the same: the documents, their order and their fields. */
function resultKey(docs: readonly VoteQueryDocument[]): string | undefined {
  try {
    return JSON.stringify(docs.map((doc) => [doc.ref.path, doc.data()]));
  } catch {
    // A field that cannot be written out: such a result is always new.
    return undefined;
  }
}

/**
 * The live list of a store that has no listener: read again and again while someone watches
 * and the app is in front, and at once after the user's own vote. One read is awaited at a
 * time; a read past its time limit is given up, since the store's requests cannot be
 * cancelled, and its answer still counts if no newer read has begun. A result the same as the
 * last one delivered is not delivered again.
 */
export function pollingVotePort(store: VoteReads, options: PollOptions = {}): VotePort {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const retryDelayMs = options.retryDelayMs ?? defaultRetryDelay;
  const appState = options.appState ?? AppState;
  // The running polls, each told to read now after a vote.
  const polls = new Set<() => void>();

  return {
    watchVotes(onResult, onError) {
      let stopped = false;
      let paused = appState.currentState === 'background';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let limit: ReturnType<typeof setTimeout> | undefined;
      // The read whose answer is awaited, numbered in the order they began.
      let awaited: number | undefined;
      let started = 0;
      let readAgain = false;
      let failures = 0;
      let lastKey: string | undefined;

      const schedule = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(poll, ms);
      };

      // After a read has ended, one way or the other.
      const next = () => {
        if (stopped || paused) return;
        if (readAgain) {
          poll();
        } else {
          schedule(failures > 0 ? retryDelayMs(failures) : intervalMs);
        }
      };

      const fail = (error: unknown) => {
        awaited = undefined;
        clearTimeout(limit);
        failures += 1;
        onError(error);
        next();
      };

      function poll() {
        clearTimeout(timer);
        timer = undefined;
        if (paused) return;
        if (awaited !== undefined) {
          readAgain = true;
          return;
        }
        const n = ++started;
        awaited = n;
        readAgain = false;
        limit = setTimeout(() => {
          if (awaited === n) fail(new TimeoutError('vote list read', timeoutMs));
        }, timeoutMs);
        let reading: Promise<readonly VoteQueryDocument[]>;
        try {
          reading = store.read();
        } catch (error) {
          reading = Promise.reject(error);
        }
        reading.then(
          (docs) => {
            if (stopped || n !== started) return;
            const key = resultKey(docs);
            if (key === undefined || key !== lastKey) {
              lastKey = key;
              onResult(docs);
            }
            if (awaited !== n) return;
            awaited = undefined;
            clearTimeout(limit);
            failures = 0;
            next();
          },
          (error: unknown) => {
            if (!stopped && awaited === n) fail(error);
          },
        );
      }

      const subscription = appState.addEventListener('change', (state) => {
        const wasPaused = paused;
        paused = state === 'background';
        if (paused) {
          clearTimeout(timer);
          timer = undefined;
        } else if (wasPaused) {
          poll();
        }
      });
      polls.add(poll);
      poll();

      return () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        clearTimeout(limit);
        subscription.remove();
        polls.delete(poll);
      };
    },

    polled: true,

    async incrementVotes(ref) {
      await store.increment(ref);
      for (const poll of [...polls]) poll();
    },
  };
}
