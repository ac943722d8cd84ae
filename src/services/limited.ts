/**
 * A queue that runs at most `limit` tasks at a time, in the order they were handed in. Tasks can
 * be added while others run, so work can start as its input arrives (a listing page by page).
 */
export function createLimiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  const waiting: (() => void)[] = [];
  let running = 0;
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  return async (task) => {
    if (running >= Math.max(1, limit)) await new Promise<void>((go) => waiting.push(go));
    running++;
    try {
      return await task();
    } finally {
      release();
    }
  };
}
