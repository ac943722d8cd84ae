import { useEffect, useRef } from 'react';

/** A ref that turns false when the component goes away, for late results to check. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
