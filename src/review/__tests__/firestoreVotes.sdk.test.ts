/** @jest-environment node */
/*
 * The phones' vote store through the real lite SDK, against the local backend's stand-in,
 * which speaks the SDK's REST calls and decides them by firestore.rules.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';

import { serveOnLoopback } from '../../../backend/loopback';
import { nodeFetch } from '../../../backend/testing/nodeFetch';
import { createVotesRoutes, createVoteStore } from '../../../backend/votes';
import { firestoreVotePort } from '../votes/firestoreVotes.native';
import type { VoteQueryDocument } from '../votes/types';

globalThis.fetch = nodeFetch as typeof fetch;
setLogLevel('silent');

const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-morvel' }, 'phone-votes');
const store = createVoteStore();
const refusals: string[] = [];
let standIn: Awaited<ReturnType<typeof serveOnLoopback>>;

beforeAll(async () => {
  const routes = createVotesRoutes(store, { log: (line) => refusals.push(line) });
  standIn = await serveOnLoopback(routes);
  // Signed in as the app's anonymous user; the adapter attaches the same host after this.
  connectFirestoreEmulator(getFirestore(app), '127.0.0.1', standIn.port, {
    mockUserToken: {
      sub: 'anon',
      firebase: { sign_in_provider: 'anonymous', identities: {} },
      iat: Math.floor(Date.now() / 1000),
    } as never,
  });
});

afterAll(async () => {
  await deleteApp(app);
  await standIn.close();
});

const counts = (docs: readonly VoteQueryDocument[]) =>
  docs.map((doc) => [doc.ref.id, doc.data().votes]);

it('reads the list in vote order, and the raised count after a vote', async () => {
  const votes = firestoreVotePort(app, { firestoreHost: '127.0.0.1', firestorePort: standIn.port });
  const results: (readonly VoteQueryDocument[])[] = [];
  const errors: unknown[] = [];
  let arrived: () => void = () => {};
  const next = () => new Promise<void>((resolve) => (arrived = resolve));
  const first = next();
  const stop = votes.watchVotes(
    (docs) => {
      results.push(docs);
      arrived();
    },
    (error) => errors.push(error),
  );
  try {
    await first;
    // The store's own order, by votes; unordered it answers in the seed's order.
    expect(counts(results[0])).toEqual(store.result().docs.map((d) => [d.id, d.data.votes]));
    const raised = next();
    await votes.incrementVotes({ id: 'campus-bus', path: 'updates_votes/campus-bus' });
    await raised;
    expect(counts(results[1])).toContainEqual(['campus-bus', 10]);
    expect(errors).toEqual([]);
    expect(refusals).toEqual([]);
  } finally {
    stop();
  }
});
