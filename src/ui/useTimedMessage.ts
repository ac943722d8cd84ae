import { useCallback, useEffect, useState } from 'react';

/**
 * A message shown for `ms` and then taken away. Showing one again, even the same one, starts
 * its time anew.
 */
export function useTimedMessage<T>(ms: number): [T | null, (message: T) => void] {
  const [shown, setShown] = useState<{ message: T } | null>(null);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), ms);
    return () => clearTimeout(timer);
  }, [shown, ms]);
  // A new object each time, so that the same message again restarts the timer.
  const show = useCallback((message: T) => setShown({ message }), []);
  return [shown?.message ?? null, show];
}
