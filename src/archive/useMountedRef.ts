import { useEffect, useRef } from 'react';

/** True while the component is mounted; late results of slow operations check it. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
