/** A resource timing entry, as much of it as the bench reads. */
type ResourceEntry = { name: string; responseEnd: number; decodedBodySize: number };

/**
 * The scripts a page fetched, by the time it is read: how many, how many bytes, and when the
 * last of them had arrived. Metro's chunks load like any other script, so this counts them all, not only the one
 * named in the HTML.
 */
export function scriptsDownloaded(
  entries: ResourceEntry[],
): { count: number; bytes: number; last: number } | undefined {
  const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js'));
  if (scripts.length === 0) return undefined;
  return {
    count: scripts.length,
    bytes: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
    last: Math.max(...scripts.map((e) => e.responseEnd)),
  };
}
