import { useEffect, useState } from 'react';

/**
 * False during the first frame, true right after it has been drawn. `now` skips the wait (and
 * a component that becomes `now` later turns true at once).
 */
export function useAfterFirstFrame(now: boolean): boolean {
  const [after, setAfter] = useState(now);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the first paint; the task after it, just after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after || now;
}
