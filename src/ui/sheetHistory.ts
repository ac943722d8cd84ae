import { useEffect, useRef } from 'react';

const MARK = '__sheet';

/**
 * In the browser, an open sheet owns one history entry (same address, same navigation record)
 * above the page, so that the back button closes the sheet and nothing else. The entry is
 * taken back when the sheet closes some other way. Its pops never reach the navigator: this
 * listener sits in the capture phase and stops them.
 */
export function useSheetBackEntry(open: boolean, onBack: () => void): void {
  const backRef = useRef(onBack);
  useEffect(() => {
    backRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!open || typeof window === 'undefined') return undefined;
    const { history } = window;
    const base: unknown = history.state;
    history.pushState({ ...(typeof base === 'object' && base ? base : {}), [MARK]: true }, '');
    let ours = true;
    const onPop = (event: PopStateEvent) => {
      if (!ours) return;
      ours = false;
      event.stopImmediatePropagation();
      backRef.current();
    };
    window.addEventListener('popstate', onPop, true);
    return () => {
      if (!ours) {
        window.removeEventListener('popstate', onPop, true);
        return;
      }
      ours = false;
      // Closed from inside: step back over our entry, out of the navigator's hearing.
      const swallow = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
      };
      window.removeEventListener('popstate', onPop, true);
      if ((history.state as Record<string, unknown> | null)?.[MARK]) {
        window.addEventListener('popstate', swallow, true);
        history.back();
      }
    };
  }, [open]);
}
