import { startTransition, useLayoutEffect, useState } from 'react';

/**
 * False until a frame has been drawn since the component first rendered, then true. `now`
 * skips the wait (and a component that becomes `now` later turns true at once). `prepare`, when
 * given, starts as that frame is drawn, and the hook turns true only once it has settled too:
 * what the component then draws (a chunk's pages, say) is there, and does not suspend.
 */
export function useAfterFirstFrame(now: boolean, prepare?: () => Promise<unknown>): boolean {
  const [after, setAfter] = useState(now);
  // Asked for as the first frame commits: its passive effects may run only after that frame's
  // paint, and a frame callback asked for then would wait for the next frame.
  useLayoutEffect(() => {
    if (after) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    // A transition: React renders it in slices, so the page's own tasks (responses, storage
    // callbacks) are not held up behind a whole tab.
    const turn = () => {
      if (!cancelled) startTransition(() => setAfter(true));
    };
    // The frame callback runs just before a paint; the task after it, just after. What is
    // prepared starts in the former: its answers are read only after that paint.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      const prepared = prepare?.();
      timer = setTimeout(() => {
        timer = undefined;
        if (prepared) void prepared.then(turn, turn);
        else turn();
      }, 0);
    });
    return () => {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, prepare]);
  return after || now;
}
