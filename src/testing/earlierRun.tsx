import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppQueryProvider, KEPT_CACHE_KEY } from '@/services/query/AppQueryProvider';
import { createAppQueryClient } from '@/services/query/queryClient';

const SETTINGS_KEY = 'test';

/** The copy kept on the phone, as saved. */
export async function keptCopy(): Promise<PersistedClient | null> {
  const raw = await AsyncStorage.getItem(KEPT_CACHE_KEY);
  return raw === null ? null : (JSON.parse(raw) as PersistedClient);
}

/** Dates every saved answer before this run, as a copy made on an earlier day would be. */
export async function dateKeptCopyEarlier(): Promise<void> {
  const copy = (await keptCopy()) as PersistedClient;
  for (const query of copy.clientState.queries) query.state.dataUpdatedAt = 1;
  await AsyncStorage.setItem(KEPT_CACHE_KEY, JSON.stringify(copy));
}

/** Renders `ui` as a run of the app: a cache of its own, which starts from the kept copy. */
export function renderNextRun(ui: ReactElement) {
  return render(
    <AppQueryProvider settingsKey={SETTINGS_KEY} client={createAppQueryClient()}>
      {ui}
    </AppQueryProvider>,
  );
}

/**
 * Ends a run once `kept` answers are saved on the phone, and dates the copy before the next
 * run, as a real one would be.
 */
export async function endEarlierRun(run: { unmount: () => void }, kept = 1): Promise<void> {
  // The copy is saved a moment after the answers (throttled).
  await waitFor(async () => expect((await keptCopy())?.clientState.queries.length).toBe(kept), {
    timeout: 3000,
  });
  run.unmount();
  // A save still throttled would land after the dating below.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  await dateKeptCopyEarlier();
}

/**
 * Runs `ui` as an earlier run of the app: once `loaded` passes, waits until `kept` answers are
 * saved on the phone, closes the run and dates the copy before this run.
 */
export async function runEarlier(ui: ReactElement, loaded: () => void, kept = 1): Promise<void> {
  await AsyncStorage.clear();
  const run = renderNextRun(ui);
  await waitFor(loaded);
  await endEarlierRun(run, kept);
}
