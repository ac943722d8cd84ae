import { getSettings, type Settings } from '../config/settings';
import { firebaseServices } from '../services/firebase';
import { withTimeout } from '../services/timeout';
import { localVotePort } from './votes/localVotes';
import type { VotePort } from './votes/types';

export type { VoteDocumentData, VotePort, VoteQueryDocument, VoteRef } from './votes/types';

/** The one place that picks the vote store the settings name. */
export function createVotePort(settings: Settings): VotePort {
  const store = settings.voteStore;
  switch (store.kind) {
    case 'local':
      return localVotePort(store.baseUrl, {
        idToken: async () => firebaseServices().auth.currentUser?.getIdToken(),
      });
    case 'firestore':
      // The Firestore SDK is the largest library of the web bundle: loaded only when chosen.
      return deferredVotePort(
        withTimeout(import('./votes/firestoreVotes'), 'loading the vote store').then((module) =>
          module.firestoreVotePort(firebaseServices().app, settings.emulators),
        ),
      );
  }
}

/** A vote store that is still being loaded; calls wait for it, a query ended early never starts. */
export function deferredVotePort(loading: Promise<VotePort>): VotePort {
  // A failure reaches whoever calls next; until then it is not an unhandled rejection.
  loading.catch(() => {});
  return {
    watchVotes(onResult, onError) {
      let ended = false;
      let stop: (() => void) | undefined;
      loading.then((port) => {
        if (!ended) stop = port.watchVotes(onResult, onError);
      }, onError);
      return () => {
        ended = true;
        stop?.();
      };
    },
    incrementVotes: (ref) => loading.then((port) => port.incrementVotes(ref)),
  };
}

let current: VotePort | undefined;

/** The app's vote store, made on first use. */
export function votePort(): VotePort {
  current ??= createVotePort(getSettings());
  return current;
}
