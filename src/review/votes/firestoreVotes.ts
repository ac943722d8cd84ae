import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getFirestore,
  increment,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
} from 'firebase/firestore';

import type { Settings } from '../../config/settings';
import type { VotePort } from '../votePort';

export const VOTES_COLLECTION = 'updates_votes';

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

/** The vote list in Cloud Firestore. */
export function firestoreVotePort(app: FirebaseApp, emulators: Settings['emulators']): VotePort {
  const db = firestoreFor(app, emulators);
  return {
    watchVotes(onResult, onError) {
      return onSnapshot(
        query(collection(db, VOTES_COLLECTION), orderBy('votes')),
        (snapshot) => onResult(snapshot.docs),
        onError,
      );
    },
    async incrementVotes(ref) {
      await updateDoc(doc(db, ref.path), { votes: increment(1) });
    },
  };
}
