import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  query,
  updateDoc,
} from 'firebase/firestore/lite';

import type { Settings } from '@/config/settings';
import { withTimeout } from '@/services/timeout';

import { pollingVotePort } from './pollingVotes';
import type { VotePort } from './types';

/*
 * Phones load one bundle, so they take the REST-only SDK, about a megabyte of bytecode
 * lighter than the one with the listener; the live list comes by reading it again.
 */

const VOTES_COLLECTION = 'updates_votes';

const connected = new WeakSet<Firestore>();

function firestoreFor(app: FirebaseApp, emulators: Settings['emulators']): Firestore {
  const db = getFirestore(app);
  // The emulator can only be attached before first use, and only once.
  if (!connected.has(db)) {
    connected.add(db);
    if (emulators?.firestoreHost && emulators.firestorePort) {
      connectFirestoreEmulator(db, emulators.firestoreHost, emulators.firestorePort);
    }
  }
  return db;
}

/** The vote list in Cloud Firestore, read while someone watches. */
export function firestoreVotePort(app: FirebaseApp, emulators: Settings['emulators']): VotePort {
  const db = firestoreFor(app, emulators);
  const ordered = query(collection(db, VOTES_COLLECTION), orderBy('votes'));
  return pollingVotePort({
    read: async () => (await getDocs(ordered)).docs,
    // Without a connection the write fails: this SDK keeps no queue of writes.
    increment: (ref) =>
      withTimeout(updateDoc(doc(db, ref.path), { votes: increment(1) }), `vote ${ref.path}`),
  });
}
