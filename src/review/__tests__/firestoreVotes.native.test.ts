/*
 * Exercises the vote port against mocked lite SDK functions. Each mock returns a plain object that
 * spells out its arguments, so a test can compare the exact path, order field and amount that were
 * asked for. Fake timers stand in for the polling interval and the vote timeout: a test moves the
 * clock by hand, then lets pending promises run before it looks at results. The exact call counts
 * hold only if recorded calls are cleared between tests.
 */
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  updateDoc,
} from 'firebase/firestore/lite';
import { AppState } from 'react-native';

import { deferred, settle } from '@/testing';

import { firestoreVotePort } from '../votes/firestoreVotes.native';

// The SDK cannot run here (no Firestore emulator): record what the adapter asks of it.
jest.mock('firebase/firestore/lite', () => ({
  getFirestore: jest.fn(() => ({ db: true })),
  connectFirestoreEmulator: jest.fn(),
  collection: jest.fn((_db, path: string) => ({ collection: path })),
  orderBy: jest.fn((field: string) => ({ orderBy: field })),
  query: jest.fn((...parts: unknown[]) => ({ query: parts })),
  getDocs: jest.fn(),
  doc: jest.fn((_db, path: string) => ({ doc: path })),
  increment: jest.fn((n: number) => ({ increment: n })),
  updateDoc: jest.fn(async () => undefined),
}));

const app = { name: '[DEFAULT]' } as never;
const REF = { id: 'dark-mode', path: 'updates_votes/dark-mode' };
const snapshot = (votes: number) => ({
  docs: [{ ref: REF, data: () => ({ votes }) }],
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the vote list on phones', () => {
  it('reads the list ordered by votes at once and again while watched, until stopped', async () => {
    // Two one-time answers with different counts show which read a delivery came from: 1 for the
    // immediate read, 2 for the one made 10 s later.
    jest.mocked(getDocs).mockResolvedValueOnce(snapshot(1) as never);
    jest.mocked(getDocs).mockResolvedValueOnce(snapshot(2) as never);
    const onResult = jest.fn();
    const stop = firestoreVotePort(app, undefined).watchVotes(onResult, jest.fn());
    await settle();
    expect(collection).toHaveBeenCalledWith({ db: true }, 'updates_votes');
    expect(orderBy).toHaveBeenCalledWith('votes');
    expect(getDocs).toHaveBeenCalledWith({
      query: [{ collection: 'updates_votes' }, { orderBy: 'votes' }],
    });
    expect(onResult.mock.calls.map(([docs]) => docs[0].data().votes)).toEqual([1]);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(onResult.mock.calls.map(([docs]) => docs[0].data().votes)).toEqual([1, 2]);
    stop();
    // 60 s would be room for six more reads at the 10 s interval, so a count still at 2 shows that
    // stop() ended the polling.
    jest.advanceTimersByTime(60_000);
    expect(getDocs).toHaveBeenCalledTimes(2);
    expect(connectFirestoreEmulator).not.toHaveBeenCalled();
  });

  it('pauses in the background', async () => {
    jest.mocked(getDocs).mockResolvedValue(snapshot(1) as never);
    const stop = firestoreVotePort(app, undefined).watchVotes(jest.fn(), jest.fn());
    await settle();
    // Takes the listener, the second argument of the first addEventListener call, so the test can
    // play the phone's state changes itself.
    const [[, change]] = jest.mocked(AppState.addEventListener).mock.calls;
    change('background');
    jest.advanceTimersByTime(60_000);
    expect(getDocs).toHaveBeenCalledTimes(1);
    // The clock does not move and no promise is awaited before the next check, so the read has to
    // start inside the state listener.
    change('active');
    expect(getDocs).toHaveBeenCalledTimes(2);
    stop();
  });

  it('votes by a server-side increment of one, then reads the list at once', async () => {
    jest.mocked(getDocs).mockResolvedValue(snapshot(1) as never);
    const port = firestoreVotePort(app, undefined);
    const stop = port.watchVotes(jest.fn(), jest.fn());
    await settle();
    await port.incrementVotes(REF);
    expect(doc).toHaveBeenCalledWith({ db: true }, 'updates_votes/dark-mode');
    expect(increment).toHaveBeenCalledWith(1);
    expect(updateDoc).toHaveBeenCalledWith(
      { doc: 'updates_votes/dark-mode' },
      { votes: { increment: 1 } },
    );
    expect(getDocs).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a vote without an answer fails after 15 s', async () => {
    // This promise stays pending, so only the timeout can end the vote.
    jest.mocked(updateDoc).mockReturnValueOnce(deferred<void>().promise);
    const voting = firestoreVotePort(app, undefined).incrementVotes(REF);
    // The rejection expectation is attached before the clock moves; otherwise the promise could
    // reject with no handler in place.
    const failed = expect(voting).rejects.toThrow('vote updates_votes/dark-mode timed out');
    jest.advanceTimersByTime(15_000);
    await failed;
  });

  it('attaches the emulator named by the settings once', () => {
    const db = { db: 'emulated' };
    // The default mock builds a new object on each call. Returning one shared object lets both
    // ports meet the same database, which is what "once" is measured against.
    jest.mocked(getFirestore).mockReturnValue(db as never);
    const emulators = { firestoreHost: '127.0.0.1', firestorePort: 8080 };
    firestoreVotePort(app, emulators);
    firestoreVotePort(app, emulators);
    expect(connectFirestoreEmulator).toHaveBeenCalledTimes(1);
    expect(connectFirestoreEmulator).toHaveBeenCalledWith(db, '127.0.0.1', 8080);
  });
});
