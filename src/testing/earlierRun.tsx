import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppQueryProvider, KEPT_CACHE_KEY } from '../services/query/AppQueryProvider';
import { createAppQueryClient } from '../services/query/queryClient';

const SETTINGS_KEY = 'test';

async function keptCopy(): Promise<PersistedClient | null> {
  const raw = await AsyncStorage.getItem(KEPT_CACHE_KEY);
  return raw === null ? null : (JSON.parse(raw) as PersistedClient);
}

/**
 * Runs `ui` as an earlier run of the app: once `loaded` passes, waits until `kept` answers are
 * saved on the phone, closes the run and dates the copy before this run, as a real one would be.
 */
export async function runEarlier(ui: ReactElement, loaded: () => void, kept = 1): Promise<void> {
  await AsyncStorage.clear();
  const run = render(<AppQueryProvider settingsKey={SETTINGS_KEY}>{ui}</AppQueryProvider>);
  await waitFor(loaded);
  // The copy is saved a moment after the answers (throttled).
  await waitFor(async () => expect((await keptCopy())?.clientState.queries.length).toBe(kept), {
    timeout: 3000,
  });
  run.unmount();
  // A save still throttled would land after the dating below.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const copy = (await keptCopy()) as PersistedClient;
  for (const query of copy.clientState.queries) query.state.dataUpdatedAt = 1;
  await AsyncStorage.setItem(KEPT_CACHE_KEY, JSON.stringify(copy));
}

/** Renders `ui` as a new run of the app, which starts from the copy kept on the phone. */
export function renderNextRun(ui: ReactElement) {
  return render(
    <AppQueryProvider settingsKey={SETTINGS_KEY} client={createAppQueryClient()}>
      {ui}
    </AppQueryProvider>,
  );
}
