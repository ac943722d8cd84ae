// The search screen's loads. Apart from the archive's other queries, so that none of this is
// part of the start-up scripts: only the search screen, loaded on first use, imports it.
import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { PreferenceStore } from '@/services/preferenceStore';
import { runStartedAt } from '@/services/query/queryClient';

import {
  type ArchiveIndex,
  type IndexedFolder,
  keepFailedSubtrees,
  type WALK_LIMITS,
  walkArchive,
} from './archiveIndex';
import { folderQuery } from './archiveQueries';

const searchKeys = {
  index: ['archive', 'searchIndex'] as const,
  lastPath: ['archive', 'lastPath'] as const,
};

/** How often streamed results are handed to the screen while the walk goes on. */
const STREAM_EVERY_MS = 50;

/**
 * One folder's listing for the walk, through the same query as its folder screen: a folder
 * `listedSince` accepts is taken as it is, and a walked folder no screen has shown is kept on the
 * phone only inside the index (its own copy would take the room twice).
 */
function walkListing(
  client: QueryClient,
  path: string,
  listedSince: (updatedAt: number) => boolean,
) {
  const options = folderQuery(path);
  const known = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
  return client.fetchQuery({
    ...options,
    staleTime: (query) => (listedSince(query.state.dataUpdatedAt) ? Infinity : 0),
    meta: known?.meta ?? { label: `Search: listing ${path}`, persist: false },
  });
}

/**
 * Walks the archive into a new index. Without an index to show yet, what has been found is
 * shown as it comes; otherwise the one shown stays until the walk ends. A pull (an index made
 * in this run already) lists every folder again; a walk after one that was stopped takes the
 * folders listed in this run as they are.
 */
export async function buildSearchIndex(
  client: QueryClient,
  signal: AbortSignal,
  limits: Partial<typeof WALK_LIMITS> = {},
): Promise<ArchiveIndex> {
  const key = searchKeys.index;
  const previous = client.getQueryData<ArchiveIndex>(key);
  const previousAt = client.getQueryState(key)?.dataUpdatedAt ?? 0;
  // Listed in this run, and after the index shown was made (not in the same instant).
  const listedSince = (updatedAt: number) => updatedAt >= runStartedAt && updatedAt > previousAt;
  const streaming = previous === undefined;
  const found: IndexedFolder[] = [];
  // At most one hand-over per period, the last folders of a burst included.
  let streamedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = () => {
    timer = undefined;
    if (signal.aborted) return;
    streamedAt = Date.now();
    client.setQueryData<ArchiveIndex>(key, {
      folders: [...found],
      complete: false,
      failed: [],
      truncated: false,
    });
  };
  try {
    const walked = await walkArchive({
      list: (path) => walkListing(client, path, listedSince),
      limits,
      signal,
      onFolder: (folder) => {
        found.push(folder);
        if (!streaming || timer !== undefined) return;
        timer = setTimeout(stream, Math.max(0, streamedAt + STREAM_EVERY_MS - Date.now()));
      },
    });
    return keepFailedSubtrees(previous, walked);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The index of every folder and file under the root, kept on the phone with the listings so
 * that search works offline over what was walked. Walked once a run; a pull walks again.
 */
export function searchIndexQuery() {
  return queryOptions({
    queryKey: searchKeys.index,
    queryFn: ({ client, signal }) => buildSearchIndex(client, signal),
    // Large and rebuilt whole: compared by reference, not walked through on every answer.
    structuralSharing: false,
    meta: { label: 'Search: indexing the archive', persist: true, keptLast: true },
  });
}

/** The folder opened last, read afresh each time the search screen opens. */
export function lastPathQuery() {
  return queryOptions({
    queryKey: searchKeys.lastPath,
    queryFn: async () => (await PreferenceStore.open()).readString('lastPath') ?? null,
    staleTime: 0,
    meta: { label: 'Search: reading the last folder' },
  });
}
