import { startTransition, useEffect, useState } from 'react';

/**
 * False until `frames` frames (one by default) have been drawn since the component first
 * rendered, then true. `now` skips the wait (and a component that becomes `now` later turns
 * true at once).
 */
export function useAfterFirstFrame(now: boolean, frames = 1): boolean {
  const [after, setAfter] = useState(now);
  useEffect(() => {
    if (after) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = frames;
    // The frame callback runs just before a paint; the task after it, just after. Each frame
    // is counted from the task after the one before, so work done in between pushes it back.
    const wait = () => {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        timer = setTimeout(() => {
          timer = undefined;
          left -= 1;
          // A transition: React renders it in slices, so the page's own tasks (responses, storage
          // callbacks) are not held up behind a whole tab.
          if (left <= 0) startTransition(() => setAfter(true));
          else wait();
        }, 0);
      });
    };
    wait();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, frames]);
  return after || now;
}
