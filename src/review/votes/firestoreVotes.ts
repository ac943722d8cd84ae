import type { FirebaseApp } from 'firebase/app';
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

import type { Settings } from '@/config/settings';
import { DEFAULT_TIMEOUT_MS, TimeoutError, withTimeout } from '@/services/timeout';

import { firestoreFor, VOTES_COLLECTION } from './firestoreSetup';
import type { VotePort } from './types';

/** The vote list in Cloud Firestore. */
// Loaded with import() by votePort, which the check cannot follow.
// ts-unused-exports:disable-next-line
export function firestoreVotePort(app: FirebaseApp, emulators: Settings['emulators']): VotePort {
  const db = firestoreFor(
    { getFirestore: () => getFirestore(app), connectFirestoreEmulator },
    emulators,
  );
  return {
    watchVotes(onResult, onError) {
      // Without a connection the query just waits; that counts as a failure after a while,
      // and the query goes on listening, so a late first result is still shown.
      let firstResult: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        firstResult = undefined;
        onError(new TimeoutError('vote list first result', DEFAULT_TIMEOUT_MS));
      }, DEFAULT_TIMEOUT_MS);
      const settle = () => {
        clearTimeout(firstResult);
        firstResult = undefined;
      };
      const unsubscribe = onSnapshot(
        query(collection(db, VOTES_COLLECTION), orderBy('votes')),
        (snapshot) => {
          settle();
          onResult(snapshot.docs);
        },
        (error) => {
          settle();
          onError(error);
        },
      );
      return () => {
        settle();
        unsubscribe();
      };
    },
    async incrementVotes(ref) {
      // Offline the write stays queued and may still land after the time-out is logged.
      await withTimeout(updateDoc(doc(db, ref.path), { votes: increment(1) }), `vote ${ref.path}`);
    },
  };
}
