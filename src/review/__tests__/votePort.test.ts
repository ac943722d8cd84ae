import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  increment,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
} from 'firebase/firestore';

import { getSettings, type Settings } from '@/config/settings';
import { stalledFetch } from '@/testing';

import { createVotePort, deferredVotePort, sharedVotePort, type VotePort } from '../votePort';

jest.mock('@/services/firebase', () => ({
  firebaseServices: () => ({
    app: { name: '[DEFAULT]' },
    auth: { currentUser: { getIdToken: async () => 'id-token' } },
  }),
}));

// The SDK itself cannot run here (no Firestore emulator): record what the adapter asks of it.
jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ db: true })),
  connectFirestoreEmulator: jest.fn(),
  collection: jest.fn((_db, path: string) => ({ collection: path })),
  orderBy: jest.fn((field: string) => ({ orderBy: field })),
  query: jest.fn((...parts: unknown[]) => ({ query: parts })),
  onSnapshot: jest.fn(),
  doc: jest.fn((_db, path: string) => ({ doc: path })),
  increment: jest.fn((n: number) => ({ increment: n })),
  updateDoc: jest.fn(async () => undefined),
}));

// The web's listener: phones read through the lite SDK (firestoreVotes.native.ts, tested apart).
jest.mock('../votes/firestoreVotes', () => jest.requireActual('../votes/firestoreVotes.ts'));
// The Firestore adapter is loaded on first use; let that finish.
const loaded = () => new Promise((resolve) => setImmediate(resolve));

const firestoreSettings = (emulators?: Settings['emulators']): Settings => ({
  ...getSettings(),
  voteStore: { kind: 'firestore' },
  emulators,
});

describe('createVotePort', () => {
  it('uses the local store for the demo settings', async () => {
    // A server that holds the poll, as the real one does; the stop ends the request.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(stalledFetch());
    const stop = createVotePort(getSettings()).watchVotes(jest.fn(), jest.fn());
    await loaded();
    stop();
    // Signed in as the shared account: the store's rules admit no one else.
    expect(fetchSpy.mock.calls[0][0]).toBe('http://127.0.0.1:9199/votes');
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({
      headers: { Authorization: 'Bearer id-token' },
    });
    expect(getFirestore).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('runs the live query ordered by votes and ends it with the returned function', async () => {
    const unsubscribe = jest.fn();
    const docs = [{ id: 'x' }];
    jest.mocked(onSnapshot).mockImplementation(((_q: unknown, next: (s: unknown) => void) => {
      next({ docs });
      return unsubscribe;
    }) as unknown as typeof onSnapshot);
    const onResult = jest.fn();

    const stop = createVotePort(firestoreSettings()).watchVotes(onResult, jest.fn());
    await loaded();
    expect(collection).toHaveBeenCalledWith({ db: true }, 'updates_votes');
    expect(orderBy).toHaveBeenCalledWith('votes');
    expect(query).toHaveBeenCalledWith({ collection: 'updates_votes' }, { orderBy: 'votes' });
    expect(jest.mocked(onSnapshot).mock.calls[0][0]).toEqual({
      query: [{ collection: 'updates_votes' }, { orderBy: 'votes' }],
    });
    expect(onResult).toHaveBeenCalledWith(docs);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(connectFirestoreEmulator).not.toHaveBeenCalled();
  });

  it('votes by a server-side increment of one on the document', async () => {
    await createVotePort(firestoreSettings()).incrementVotes({
      id: 'dark-mode',
      path: 'updates_votes/dark-mode',
    });
    expect(doc).toHaveBeenCalledWith({ db: true }, 'updates_votes/dark-mode');
    expect(increment).toHaveBeenCalledWith(1);
    expect(updateDoc).toHaveBeenCalledWith(
      { doc: 'updates_votes/dark-mode' },
      { votes: { increment: 1 } },
    );
  });

  it('attaches the emulator named by the settings once', async () => {
    const db = { db: 'emulated' };
    jest.mocked(getFirestore).mockReturnValue(db as never);
    const settings = firestoreSettings({ firestoreHost: '127.0.0.1', firestorePort: 8080 });
    createVotePort(settings);
    createVotePort(settings);
    await loaded();
    expect(connectFirestoreEmulator).toHaveBeenCalledTimes(1);
    expect(connectFirestoreEmulator).toHaveBeenCalledWith(db, '127.0.0.1', 8080);
  });
});

describe('a vote store still loading', () => {
  const REF = { id: 'a', path: 'updates_votes/a' };

  it('starts the query once loaded, and a query ended before that never starts', async () => {
    const unsubscribe = jest.fn();
    const inner: VotePort = {
      watchVotes: jest.fn(() => unsubscribe),
      incrementVotes: jest.fn(async () => undefined),
    };
    const deferred = deferredVotePort(Promise.resolve(inner));
    const ended = deferred.watchVotes(jest.fn(), jest.fn());
    ended();
    const stop = deferred.watchVotes(jest.fn(), jest.fn());
    await loaded();
    expect(inner.watchVotes).toHaveBeenCalledTimes(1);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    await deferred.incrementVotes(REF);
    expect(inner.incrementVotes).toHaveBeenCalledWith(REF);
  });

  it('hands a failed load to the query and to a vote', async () => {
    const failure = new Error('chunk failed');
    const deferred = deferredVotePort(Promise.reject(failure));
    const onError = jest.fn();
    deferred.watchVotes(jest.fn(), onError);
    await loaded();
    expect(onError).toHaveBeenCalledWith(failure);
    await expect(deferred.incrementVotes(REF)).rejects.toBe(failure);
  });
});

describe('the shared live query', () => {
  type Listener = { onResult: (docs: readonly never[]) => void; stop: jest.Mock };
  /** A store whose live queries are driven by hand. */
  function drivenPort() {
    const queries: Listener[] = [];
    const port: VotePort = {
      watchVotes: jest.fn((onResult) => {
        const stop = jest.fn();
        queries.push({ onResult, stop });
        return stop;
      }),
      incrementVotes: jest.fn(async () => undefined),
    };
    return { port, queries };
  }
  const result = (n: number) => Array.from({ length: n }) as never[];

  it('warmed up before anyone watches, hands its last result to the panel and keeps running', () => {
    const { port, queries } = drivenPort();
    const shared = sharedVotePort(port);
    shared.warmUp();
    queries[0].onResult(result(2));
    const panel = jest.fn();
    const stop = shared.watchVotes(panel, jest.fn());
    expect(panel).toHaveBeenCalledWith(result(2));
    queries[0].onResult(result(3));
    expect(panel).toHaveBeenLastCalledWith(result(3));
    // One query in all, and it lives as long as its last watcher.
    expect(port.watchVotes).toHaveBeenCalledTimes(1);
    expect(queries[0].stop).not.toHaveBeenCalled();
    stop();
    expect(queries[0].stop).toHaveBeenCalledTimes(1);
  });

  it('a polled store warmed up reads once, and the panel gets that result and a query of its own', () => {
    const { port, queries } = drivenPort();
    const shared = sharedVotePort({ ...port, polled: true });
    shared.warmUp();
    queries[0].onResult(result(2));
    // No one watches: the polls stop, the result stays for the panel.
    expect(queries[0].stop).toHaveBeenCalledTimes(1);
    expect(shared.latest()).toEqual(result(2));
    const panel = jest.fn();
    const stop = shared.watchVotes(panel, jest.fn());
    expect(panel).toHaveBeenCalledWith(result(2));
    expect(port.watchVotes).toHaveBeenCalledTimes(2);
    queries[1].onResult(result(3));
    expect(panel).toHaveBeenLastCalledWith(result(3));
    stop();
    expect(queries[1].stop).toHaveBeenCalledTimes(1);
    expect(shared.latest()).toBeUndefined();
  });

  it('tells a polled store once it has loaded, also through the shared store', async () => {
    const { port } = drivenPort();
    const deferred = deferredVotePort(Promise.resolve({ ...port, polled: true }));
    // As votePort() builds the app's store: the panel reads the flag on the shared one.
    const shared = sharedVotePort(deferred);
    expect(deferred.polled).toBeUndefined();
    expect(shared.polled).toBeUndefined();
    await loaded();
    expect(deferred.polled).toBe(true);
    expect(shared.polled).toBe(true);
    expect(sharedVotePort(port).polled).toBeUndefined();
  });

  it('after the last watcher left, starts afresh with no stale result', () => {
    const { port, queries } = drivenPort();
    const shared = sharedVotePort(port);
    const first = jest.fn();
    shared.watchVotes(first, jest.fn())();
    queries[0].onResult(result(1));
    expect(first).not.toHaveBeenCalled();
    const next = jest.fn();
    shared.watchVotes(next, jest.fn());
    expect(next).not.toHaveBeenCalled();
    expect(port.watchVotes).toHaveBeenCalledTimes(2);
    // Leaving twice does not end the query another watcher holds.
    const other = shared.watchVotes(jest.fn(), jest.fn());
    other();
    other();
    expect(queries[1].stop).not.toHaveBeenCalled();
  });
});
