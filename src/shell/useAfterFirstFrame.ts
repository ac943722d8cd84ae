import { startTransition, useLayoutEffect, useState } from 'react';

/**
 * False until a frame has been drawn since the component first rendered, then true. `now`
 * skips the wait (and a component that becomes `now` later turns true at once).
 */
export function useAfterFirstFrame(now: boolean): boolean {
  const [after, setAfter] = useState(now);
  // Asked for as the first frame commits: its passive effects may run only after that frame's
  // paint, and a frame callback asked for then would wait for the next frame.
  useLayoutEffect(() => {
    if (after) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before a paint; the task after it, just after.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        // A transition: React renders it in slices, so the page's own tasks (responses, storage
        // callbacks) are not held up behind a whole tab.
        startTransition(() => setAfter(true));
      }, 0);
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after || now;
}
