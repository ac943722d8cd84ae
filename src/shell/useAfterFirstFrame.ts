import { startTransition, useEffect, useState } from 'react';

/**
 * False until a frame has been drawn since the component first rendered, then true. `now`
 * skips the wait (and a component that becomes `now` later turns true at once).
 */
export function useAfterFirstFrame(now: boolean): boolean {
  const [after, setAfter] = useState(now);
  useEffect(() => {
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
