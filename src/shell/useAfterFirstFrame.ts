import { startTransition, useEffect, useState } from 'react';

/**
 * False until `frames` frames (one by default) have been drawn since the component first
 * rendered, then true. `now` skips the wait (and a component that becomes `now` later turns
 * true at once). With `ready`, it also waits for that to settle.
 */
export function useAfterFirstFrame(now: boolean, frames = 1, ready?: Promise<unknown>): boolean {
  const [after, setAfter] = useState(now);
  useEffect(() => {
    if (after) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    let left = frames;
    const turnTrue = () => {
      if (ready) {
        // A plain update: everything that waited on `ready` is drawn in one commit, with what
        // it waited for. In a transition, React's slices let each answer in between.
        const go = () => {
          if (!ended) setAfter(true);
        };
        ready.then(go, go);
        return;
      }
      // A transition: React renders it in slices, so the page's own tasks (responses, storage
      // callbacks) are not held up behind a whole tab.
      startTransition(() => setAfter(true));
    };
    // The frame callback runs just before a paint; the task after it, just after. Each frame
    // is counted from the task after the one before, so work done in between pushes it back.
    const wait = () => {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        timer = setTimeout(() => {
          timer = undefined;
          left -= 1;
          if (left <= 0) turnTrue();
          else wait();
        }, 0);
      });
    };
    wait();
    return () => {
      ended = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, frames, ready]);
  return after || now;
}
