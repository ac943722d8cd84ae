import { getSettings, type Settings } from '../config/settings';
import { firebaseServices } from '../services/firebase';
import { withTimeout } from '../services/timeout';
import { localVotePort } from './votes/localVotes';

/** Where a vote goes: a document of "updates_votes" (a Firestore reference has both). */
export type VoteRef = { readonly id: string; readonly path: string };

export type VoteDocumentData = { readonly [field: string]: unknown };

/** One document of a query result, shaped like a Firestore query document. */
export type VoteQueryDocument = {
  readonly ref: VoteRef;
  data(): VoteDocumentData;
};

export type VotePort = {
  /**
   * The live query of "updates_votes" ordered by "votes" ascending: `onResult` gets every new
   * result, whole and in order. Returns the function that ends the query.
   */
  watchVotes(
    onResult: (docs: readonly VoteQueryDocument[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Raises the document's "votes" by exactly one on the server. */
  incrementVotes(ref: VoteRef): Promise<void>;
};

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
