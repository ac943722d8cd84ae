import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  type PersistQueryClientOptions,
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { type ReactNode, useEffect, useState } from 'react';

import { debugLog } from '../log';
import { boundPersistedClient, MAX_KEPT_BYTES } from './persistBound';
import { appQueryClient, KEEP_FOR_MS } from './queryClient';

/** Where the kept copy lives; beside the preferences, under the app's own prefix. */
export const KEPT_CACHE_KEY = 'morvel.queryCache';

// Bump when the shape of a kept answer changes: an old copy is then dropped, not misread.
const CACHE_FORMAT = '1';

type Props = {
  children: ReactNode;
  /** Tells apart copies made with other settings (another site or bucket), which are dropped. */
  settingsKey: string;
  client?: QueryClient;
  maxBytes?: number;
};

/**
 * The app's query cache, restored from the phone at start and saved back as answers arrive.
 * Queries do not wait for the copy: start-up has asked for every first load before this is
 * drawn, an answer of this run is newer than any copy and is kept over it, and until the copy
 * is in a screen shows its loading state, as it would while waiting. Holding the queries back
 * instead would draw every screen below once more when the copy is in.
 */
export function AppQueryProvider({
  children,
  settingsKey,
  client,
  maxBytes = MAX_KEPT_BYTES,
}: Props) {
  const [queryClient] = useState(() => client ?? appQueryClient());
  const [persister] = useState(() =>
    createAsyncStoragePersister({
      storage: AsyncStorage,
      key: KEPT_CACHE_KEY,
      serialize: (persisted) => JSON.stringify(boundPersistedClient(persisted, maxBytes)),
    }),
  );
  useEffect(() => {
    const options: PersistQueryClientOptions = {
      queryClient,
      persister,
      maxAge: KEEP_FOR_MS,
      buster: `${CACHE_FORMAT}:${settingsKey}`,
      dehydrateOptions: {
        // A load that failed keeps its last good answer, and so does the copy.
        shouldDehydrateQuery: (query) =>
          query.meta?.persist === true && query.state.data !== undefined,
      },
    };
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    persistQueryClientRestore(options)
      .catch(() => debugLog('The kept copy could not be read; starting without it'))
      // Saved from here on even when the old copy was unreadable, answers already in included.
      .finally(() => {
        if (ended) return;
        unsubscribe = persistQueryClientSubscribe(options);
        persistQueryClientSave(options).catch(() => debugLog('The cache could not be kept'));
      });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }, [queryClient, persister, settingsKey]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
