import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  query,
  updateDoc,
} from 'firebase/firestore/lite';

import type { Settings } from '@/config/settings';
import { withTimeout } from '@/services/timeout';

import { firestoreFor, VOTES_COLLECTION } from './firestoreSetup';
import { pollingVotePort } from './pollingVotes';
import type { VotePort } from './types';

/*
 * Phones load one bundle, so they take the REST-only SDK, about a megabyte of bytecode
 * lighter than the one with the listener; the live list comes by reading it again.
 */

/** The vote list in Cloud Firestore, read while someone watches. */
export function firestoreVotePort(app: FirebaseApp, emulators: Settings['emulators']): VotePort {
  const db = firestoreFor(
    { getFirestore: () => getFirestore(app), connectFirestoreEmulator },
    emulators,
  );
  const ordered = query(collection(db, VOTES_COLLECTION), orderBy('votes'));
  return pollingVotePort({
    read: async () => (await getDocs(ordered)).docs,
    // Without a connection the write fails: this SDK keeps no queue of writes.
    increment: (ref) =>
      withTimeout(updateDoc(doc(db, ref.path), { votes: increment(1) }), `vote ${ref.path}`),
  });
}
