/**
 * The web build's service worker (generated at build time into `/sw.js`): registered once the
 * page has loaded and gone quiet, so that its precache does not compete with start-up. A new
 * deployment installs a worker that waits; the page offers to reload, and only then does the
 * worker take over, so no open tab is switched to a new build under its feet.
 */
import type { WaitingUpdate } from './appUpdate';
import { describeError } from './describeError';
import { debugLog } from './log';

const WORKER_URL = '/sw.js';

// After the load event the tabs behind the one shown are still being drawn; the worker's
// precache (some 9 MiB) and workbox-window's chunk wait until that is over.
const SETTLE_MS = 3000;

function whenQuiet(run: () => void): void {
  const later = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
      else run();
    }, SETTLE_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

export function watchForUpdate(onWaiting: (update: WaitingUpdate) => void): () => void {
  // The dev server has no worker, and one from an earlier export would serve stale bundles.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => {};
  }
  let stopped = false;
  whenQuiet(() => {
    if (stopped) return;
    import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox(WORKER_URL);
        workbox.addEventListener('waiting', () => {
          if (stopped) return;
          onWaiting({
            apply: () => {
              navigator.serviceWorker.addEventListener('controllerchange', () =>
                window.location.reload(),
              );
              workbox.messageSkipWaiting();
            },
          });
        });
        return workbox.register();
      })
      .catch((error: unknown) =>
        debugLog(`Service worker not registered: ${describeError(error)}`),
      );
  });
  return () => {
    stopped = true;
  };
}
