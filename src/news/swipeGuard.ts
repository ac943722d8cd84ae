import { createContext, useContext } from 'react';

// A press that lands right after a sideways swipe (a mouse drag released over a row on the web)
// belongs to the swipe, not to the row under the pointer.
export const SWIPE_PRESS_GUARD_MS = 300;

export type SwipeGuard = { pressAllowed: () => boolean };
export const SwipeGuardContext = createContext<SwipeGuard>({ pressAllowed: () => true });

/** Whether a row may open now, or a page swipe is still claiming the pointer. */
export function useSwipeGuard(): SwipeGuard {
  return useContext(SwipeGuardContext);
}
