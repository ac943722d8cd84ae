import { type Dispatch, type SetStateAction, useLayoutEffect, useState } from 'react';

/**
 * State seeded from an outside source that may not have it yet. A component created in a
 * transition (as the tabs not shown are, right after the first frame) can take several slices
 * between its render and its commit: a seed that was missing at the render is read again as
 * it commits, so what arrived meanwhile is drawn in the same frame rather than after the
 * effects that subscribe to later changes.
 */
export function useSeededState<T>(
  read: () => T | undefined,
): [T | undefined, Dispatch<SetStateAction<T | undefined>>] {
  const [value, setValue] = useState(read);
  useLayoutEffect(() => {
    if (value !== undefined) return;
    const now = read();
    // A redraw before the paint is the point: it lands in the frame that first shows the state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (now !== undefined) setValue(now);
    // Only the first commit: later changes come through the caller's own subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [value, setValue];
}
