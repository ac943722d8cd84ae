/**
 * Runs `task` for every item, at most `limit` at a time, and resolves once all have finished.
 * Tasks start in the items' order; each writes its own result, so the order of finishing does
 * not matter. The first rejection rejects the whole (tasks already started still run).
 */
export async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      await task(item);
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
}
