import { QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';

import type { Settings } from '@/config/settings';

import { describeError } from '../describeError';
import { debugLog } from '../log';

/** What each query tells the cache about itself. */
type AppQueryMeta = {
  /** Names the load in the log line written when it fails. */
  label: string;
  /** Kept on the phone between runs, so it can be shown when a later load fails. */
  persist?: boolean;
  /** Kept only in the room the other kept answers leave, so that it never pushes them out. */
  keptLast?: boolean;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: AppQueryMeta;
  }
}

/** How long the phone's copy may be shown after it was saved. */
export const KEEP_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/** When this run began: answers older than this came from the phone's copy. */
export const runStartedAt = Date.now();

/**
 * Fresh for the whole run if it was loaded in this run; stale at once if it came from the
 * phone's copy, so a screen that shows it also asks again.
 */
function freshThisRun(query: { state: { dataUpdatedAt: number } }): number {
  return query.state.dataUpdatedAt < runStartedAt ? 0 : Infinity;
}

function logFailure(error: unknown, queryKey: QueryKey, meta: AppQueryMeta | undefined) {
  debugLog(`${meta?.label ?? JSON.stringify(queryKey)} failed: ${describeError(error)}`);
}

/**
 * The one cache every screen loads through. Nothing retries by itself (a pull is the retry),
 * loads run whether or not the device says it is online (offline, they fail and the kept copy
 * shows), and every failure is logged once.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => logFailure(error, query.queryKey, query.meta),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: freshThisRun,
        // Kept in memory for the run: what was read stays there to be saved and shown again.
        gcTime: Infinity,
      },
      // A finished change is of no use once its screen has read its answer: dropped at once.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

let shared: QueryClient | undefined;

/** The app's one cache, so start-up can begin loads that the screens then take over. */
export function appQueryClient(): QueryClient {
  shared ??= createAppQueryClient();
  return shared;
}

/** What a kept copy depends on: answers saved with other settings belong to another site. */
export function settingsKeyOf(settings: Settings): string {
  return [
    settings.firebase.projectId,
    settings.firebase.storageBucket,
    settings.universitySiteBaseUrl,
    settings.openWeatherMapBaseUrl,
    `${settings.campusLatitude},${settings.campusLongitude}`,
  ].join('|');
}
