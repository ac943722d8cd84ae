/*
 * Tests the polling loop behind the vote list with a store whose reads are answered by hand, a
 * fake foreground state and fake timers. setUp() joins these to a port, and watch() starts the
 * polling, so a test can choose the initial state first. From then on a test moves the clock,
 * settles a read or changes the state, and checks how many reads began and which lists were
 * delivered. Reads are kept in the order they started, which lets a test answer an old one after a
 * newer one has begun.
 */
import type { AppStateStatus } from 'react-native';

import { TimeoutError } from '@/services/timeout';
import { deferred, settle } from '@/testing';

import { pollingVotePort } from '../votes/pollingVotes';
import type { VoteQueryDocument } from '../votes/types';

/**
 * The three waits differ so that a read's timing tells which one led to it. The timeout is longer
 * than the interval, which leaves room for a slow answer that is still in time.
 */
const INTERVAL = 10_000;
const TIMEOUT = 15_000;
const RETRY = 3_000;
const REF = { id: 'f0', path: 'updates_votes/f0' };

/**
 * The position gives the id: docsOf(1, 2) yields f0 with 1 vote and f1 with 2.
 */
const docsOf = (...votes: number[]): VoteQueryDocument[] =>
  votes.map((v, i) => ({
    ref: { id: `f${i}`, path: `updates_votes/f${i}` },
    data: () => ({ votes: v }),
  }));

/** The lists delivered, as their counts. */
const seen = (onResult: jest.Mock) =>
  onResult.mock.calls.map(([docs]: [VoteQueryDocument[]]) => docs.map((d) => d.data().votes));

/** The phone's foreground state, moved by hand. */
function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    currentState: initial as AppStateStatus | null,
    addEventListener: jest.fn((_type: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    move(state: AppStateStatus) {
      // Set before the listeners run, so one that reads currentState sees the new value.
      this.currentState = state;
      // Iterates over a copy, because a listener may remove itself or others while being called.
      for (const listener of [...listeners]) listener(state);
    },
    listeners,
  };
}

/** A store whose reads the test answers one by one, and a poll watching it. */
function setUp(initial: AppStateStatus = 'active') {
  const reads: ReturnType<typeof deferred<VoteQueryDocument[]>>[] = [];
  const store = {
    read: jest.fn(() => {
      const read = deferred<VoteQueryDocument[]>();
      // reads[0] is the first read begun, reads[1] the second; an entry exists only once the port
      // has asked for it.
      reads.push(read);
      return read.promise;
    }),
    increment: jest.fn(async () => undefined),
  };
  const appState = fakeAppState(initial);
  const port = pollingVotePort(store, {
    intervalMs: INTERVAL,
    timeoutMs: TIMEOUT,
    retryDelayMs: () => RETRY,
    appState,
  });
  const onResult = jest.fn();
  const onError = jest.fn();
  const watch = () => port.watchVotes(onResult, onError);
  return { reads, store, appState, port, onResult, onError, watch };
}

/**
 * Timers fire first, then promise callbacks run. A timer set by such a callback counts from the
 * clock's new position, so waits that follow one another need separate calls.
 */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the polled vote list', () => {
  it('reads at once, then one interval after each answer, never two reads at a time', async () => {
    const { reads, store, onResult, watch } = setUp();
    watch();
    expect(store.read).toHaveBeenCalledTimes(1);
    // An answer slower than the interval holds the next read back.
    await advance(INTERVAL * 1.2);
    // 12,000 ms have passed: beyond the 10,000 ms interval, yet short of the 15,000 ms timeout, so
    // the read is slow but not given up.
    expect(store.read).toHaveBeenCalledTimes(1);
    reads[0].resolve(docsOf(1, 2));
    await settle();
    expect(seen(onResult)).toEqual([[1, 2]]);
    // The interval runs from the answer, not from the start of the read: nothing at 9,999 ms, the
    // next read at 10,000.
    await advance(INTERVAL - 1);
    expect(store.read).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(store.read).toHaveBeenCalledTimes(2);
    // The same list again is not delivered again; a changed one is.
    reads[1].resolve(docsOf(1, 2));
    await settle();
    await advance(INTERVAL);
    reads[2].resolve(docsOf(1, 3));
    await settle();
    expect(seen(onResult)).toEqual([
      [1, 2],
      [1, 3],
    ]);
  });

  type Step = (t: ReturnType<typeof setUp>, stop: () => void) => Promise<void>;
  // Each row holds a name, the step that stops the watch, the lists delivered and the number of
  // errors reported. The shared body then checks that nothing is left running.
  it.each<[string, Step, number[][], number]>([
    [
      'while a read is awaited',
      async (t, stop) => {
        stop();
        t.reads[0].resolve(docsOf(1));
      },
      [],
      0,
    ],
    [
      'while a read is awaited that then fails',
      async (t, stop) => {
        stop();
        t.reads[0].reject(new Error('offline'));
      },
      [],
      0,
    ],
    [
      'between reads',
      async (t, stop) => {
        t.reads[0].resolve(docsOf(1));
        await settle();
        stop();
      },
      [[1]],
      0,
    ],
    [
      'in its own result callback',
      async (t, stop) => {
        // Stops from inside the delivery, so the port has to notice the stop after its callback
        // returns and before it sets the next timer.
        t.onResult.mockImplementationOnce(() => stop());
        t.reads[0].resolve(docsOf(1));
      },
      [[1]],
      0,
    ],
    [
      'when its read failed',
      async (t, stop) => {
        // Here one error is expected, because the callback runs before it stops the watch; the
        // retry must still not be scheduled.
        t.onError.mockImplementationOnce(() => stop());
        t.reads[0].reject(new Error('offline'));
      },
      [],
      1,
    ],
  ])(
    'once stopped %s, leaves no timer and reads nothing more, after a vote or a return either',
    async (_, step, delivered, errors) => {
      const t = setUp();
      const stop = t.watch();
      await step(t, stop);
      await settle();
      // Covers the interval, the retry and the read timeout alike: a pending timer of any kind
      // would be counted.
      expect(jest.getTimerCount()).toBe(0);
      // A vote and a return from the background each trigger an early read while watched, so both
      // are tried after the stop.
      await t.port.incrementVotes(REF);
      t.appState.move('background');
      t.appState.move('active');
      await advance(TIMEOUT * 10);
      expect(t.store.read).toHaveBeenCalledTimes(1);
      expect(seen(t.onResult)).toEqual(delivered);
      expect(t.onError).toHaveBeenCalledTimes(errors);
      expect(t.appState.listeners.size).toBe(0);
    },
  );

  it('reports a failed read, asks again after the retry delay, and recovers', async () => {
    const { reads, store, onResult, onError, watch } = setUp();
    watch();
    const failure = new Error('unavailable');
    reads[0].reject(failure);
    await settle();
    expect(onError).toHaveBeenCalledWith(failure);
    await advance(RETRY);
    expect(store.read).toHaveBeenCalledTimes(2);
    reads[1].resolve(docsOf(4));
    await settle();
    expect(seen(onResult)).toEqual([[4]]);
    // Recovered: back to the interval.
    await advance(RETRY);
    expect(store.read).toHaveBeenCalledTimes(2);
    // 3,000 ms have already passed since the answer, and the remaining 7,000 complete the
    // interval. A port still on the retry delay would have read at 3,000.
    await advance(INTERVAL - RETRY);
    expect(store.read).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('gives up a read without an answer, and keeps its late answer only while no newer read began', async () => {
    const { reads, store, onResult, onError, watch } = setUp();
    watch();
    await advance(TIMEOUT - 1);
    expect(onError).not.toHaveBeenCalled();
    await advance(1);
    expect(onError).toHaveBeenCalledWith(new TimeoutError('vote list read', TIMEOUT));
    // Late, but the newest there is.
    reads[0].resolve(docsOf(1));
    await settle();
    expect(seen(onResult)).toEqual([[1]]);
    // The late answer does not lengthen the wait: read 2 begins 3,000 ms after the timeout rather
    // than a full interval later.
    await advance(RETRY);
    expect(store.read).toHaveBeenCalledTimes(2);
    // Read 2 times out unanswered, and the retry delay that follows starts read 3 while read 2 can
    // still answer.
    await advance(TIMEOUT);
    await advance(RETRY);
    expect(store.read).toHaveBeenCalledTimes(3);
    // Read 2 answers after read 3 began: an older list, dropped; read 3's answer counts.
    reads[1].resolve(docsOf(0));
    await settle();
    expect(onResult).toHaveBeenCalledTimes(1);
    reads[2].resolve(docsOf(2));
    await settle();
    expect(seen(onResult)).toEqual([[1], [2]]);
  });

  it('reads nothing in the background and reads at once on coming back', async () => {
    const { reads, store, onResult, appState, watch } = setUp('background');
    watch();
    await advance(INTERVAL * 3);
    expect(store.read).not.toHaveBeenCalled();
    appState.move('active');
    // Checked without moving the clock, so the read must come from the state change itself.
    expect(store.read).toHaveBeenCalledTimes(1);
    reads[0].resolve(docsOf(1));
    await settle();
    expect(onResult).toHaveBeenCalledTimes(1);
    appState.move('background');
    await advance(INTERVAL * 3);
    expect(store.read).toHaveBeenCalledTimes(1);
    // Only a return from the background reads early; the app switcher's pause does not.
    appState.move('active');
    appState.move('inactive');
    appState.move('active');
    expect(store.read).toHaveBeenCalledTimes(2);
  });

  it('reads again right after the user’s own vote, even with a read under way', async () => {
    const { reads, store, port, watch } = setUp();
    watch();
    reads[0].resolve(docsOf(1));
    await settle();
    await port.incrementVotes(REF);
    expect(store.increment).toHaveBeenCalledWith(REF);
    expect(store.read).toHaveBeenCalledTimes(2);
    // The read under way may have started before the vote landed: one more follows it.
    await port.incrementVotes(REF);
    await port.incrementVotes(REF);
    expect(store.read).toHaveBeenCalledTimes(2);
    reads[1].resolve(docsOf(2));
    await settle();
    // The two votes cast during read 2 share one follow-up. That makes three reads: the initial
    // one, one for the first vote and one for the later two.
    expect(store.read).toHaveBeenCalledTimes(3);
    reads[2].resolve(docsOf(3));
    await advance(INTERVAL - 1);
    expect(store.read).toHaveBeenCalledTimes(3);
  });

  it('a failed vote reads nothing early and reaches the caller', async () => {
    const { reads, store, port, watch } = setUp();
    watch();
    reads[0].resolve(docsOf(1));
    await settle();
    const failure = new Error('permission denied');
    store.increment.mockRejectedValueOnce(failure);
    // toBe asks for the same error object, so the port has to pass the store's failure on
    // unwrapped.
    await expect(port.incrementVotes(REF)).rejects.toBe(failure);
    expect(store.read).toHaveBeenCalledTimes(1);
  });
});
