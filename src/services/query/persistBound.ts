import type { PersistedClient } from '@tanstack/react-query-persist-client';

/** The most the kept copy may take on the phone, in UTF-8 bytes of its JSON. */
export const MAX_KEPT_BYTES = 1024 * 1024;

const encoder = new TextEncoder();

function bytesOf(value: unknown): number {
  return encoder.encode(JSON.stringify(value)).length;
}

type KeptQuery = PersistedClient['clientState']['queries'][number];

/** A kept answer as it loaded, without the failure of a later load that did not replace it. */
function lastGoodAnswer(query: KeptQuery): KeptQuery {
  if (query.state.status === 'success') return query;
  return {
    ...query,
    state: {
      ...query.state,
      status: 'success',
      error: null,
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  };
}

/**
 * The client as it is saved: only answers marked to keep that loaded (also where a later load
 * failed: the answer is still good), newest first, dropping
 * the oldest until the whole fits in `maxBytes`; those marked `keptLast` take only the room
 * left after the others. One answer larger than the bound is never kept.
 */
export function boundPersistedClient(
  client: PersistedClient,
  maxBytes: number = MAX_KEPT_BYTES,
): PersistedClient {
  const queries = client.clientState.queries
    .filter((q) => q.meta?.persist === true && q.state.data !== undefined)
    .map(lastGoodAnswer)
    .sort(
      (a, b) =>
        Number(a.meta?.keptLast === true) - Number(b.meta?.keptLast === true) ||
        b.state.dataUpdatedAt - a.state.dataUpdatedAt,
    );
  const base: PersistedClient = {
    ...client,
    clientState: { mutations: [], queries: [] },
  };
  // JSON of an array: its items' lengths plus a comma between each.
  let used = bytesOf(base);
  const kept: typeof queries = [];
  for (const query of queries) {
    const size = bytesOf(query) + (kept.length > 0 ? 1 : 0);
    if (used + size > maxBytes) continue;
    used += size;
    kept.push(query);
  }
  return { ...base, clientState: { mutations: [], queries: kept } };
}
