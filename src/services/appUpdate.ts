/**
 * A newer build of the app waiting to take over. Phones update through their stores, so there is
 * never one; the web build has its service worker (`appUpdate.web.ts`).
 */
export type WaitingUpdate = {
  /** Lets the new build take over, then reloads the page into it. */
  apply: () => void;
};

/** Calls `onWaiting` when a newer build is ready; returns a function that stops watching. */
export function watchForUpdate(_onWaiting: (update: WaitingUpdate) => void): () => void {
  return () => {};
}
