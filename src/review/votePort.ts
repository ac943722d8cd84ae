import { getSettings, type Settings } from '@/config/settings';
import { signInArchiveAccount } from '@/services/auth';
import { firebaseServices } from '@/services/firebase';
import { withTimeout } from '@/services/timeout';

import { localVotePort } from './votes/localVotes';
import type { VotePort, VoteQueryDocument } from './votes/types';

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
  let loaded: VotePort | undefined;
  // A failure reaches whoever calls next; until then it is not an unhandled rejection.
  loading.then(
    (port) => (loaded = port),
    () => {},
  );
  return {
    get polled() {
      return loaded?.polled;
    },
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

/** A vote store whose one live query is shared, and can be started before anyone watches. */
type SharedVotePort = VotePort & {
  /**
   * Starts the query now and keeps it running until the first watcher joins; a polled store
   * stops after its first result, which the first watcher still gets.
   */
  warmUp(): void;
  /** The result a watcher joining now gets at once, if the query has one. */
  latest(): readonly VoteQueryDocument[] | undefined;
};

/**
 * One live query for everyone who watches: a watcher that joins gets the last result at once,
 * then every new one. The query ends when the last watcher leaves, and the next one starts
 * another.
 */
export function sharedVotePort(port: VotePort): SharedVotePort {
  type Watcher = {
    onResult: (docs: readonly VoteQueryDocument[]) => void;
    onError: (error: unknown) => void;
  };
  const watchers = new Set<Watcher>();
  let stop: (() => void) | undefined;
  let last: readonly VoteQueryDocument[] | undefined;
  // The warm-up's result, kept after its query ended.
  let seed: readonly VoteQueryDocument[] | undefined;
  let warm: (() => void) | undefined;

  const watchVotes: VotePort['watchVotes'] = (onResult, onError) => {
    const watcher = { onResult, onError };
    watchers.add(watcher);
    const initial = last ?? seed;
    if (initial) onResult(initial);
    if (!stop) {
      // A result that arrives after its query has ended belongs to nobody.
      let live = true;
      const end = port.watchVotes(
        (docs) => {
          if (!live) return;
          last = docs;
          for (const each of [...watchers]) each.onResult(docs);
        },
        (error) => {
          if (!live) return;
          for (const each of [...watchers]) each.onError(error);
        },
      );
      stop = () => {
        live = false;
        end();
      };
    }
    return () => {
      if (!watchers.delete(watcher) || watchers.size > 0) return;
      stop?.();
      stop = undefined;
      last = undefined;
      seed = undefined;
    };
  };

  return {
    get polled() {
      return port.polled;
    },
    watchVotes(onResult, onError) {
      const unwatch = watchVotes(onResult, onError);
      // The first real watcher takes the query over.
      const release = warm;
      warm = undefined;
      release?.();
      return unwatch;
    },
    warmUp() {
      if (stop || seed) return;
      warm = watchVotes(
        (docs) => {
          // A polled store need not go on reading for nobody: one result is what start-up wants.
          if (!port.polled || !warm) return;
          const end = warm;
          warm = undefined;
          end();
          seed = docs;
        },
        () => {},
      );
    },
    latest: () => last ?? seed,
    incrementVotes: (ref) => port.incrementVotes(ref),
  };
}

let current: SharedVotePort | undefined;

/** The app's vote store, made on first use; its live query is shared. */
export function votePort(): SharedVotePort {
  current ??= sharedVotePort(createVotePort(getSettings()));
  return current;
}

/**
 * Starts the live query once the start-up sign-in is through, so that the vote panel has its
 * first result when the Review tab is created.
 */
export function startVotesFirstLoad(): void {
  signInArchiveAccount().then(
    () => votePort().warmUp(),
    () => {
      // The panel signs in and asks again itself.
    },
  );
}
