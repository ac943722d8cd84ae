import * as ScreenOrientation from 'expo-screen-orientation';

import { loadSettings } from '@/config/settings';
import { startArchiveSignIn } from '@/services/auth';
import { describeError as describe } from '@/services/describeError';
import { initFirebase } from '@/services/firebase';
import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';

import { tabFromIndex, type TabItem } from './TabItem';

export type StartupValues = { isShowTutorial: boolean; lastTabItem: TabItem };

export type StartupResult =
  { ok: true; values: StartupValues } | { ok: false; title: string; problems: string[] };

/**
 * Start-up in order, each step waiting for the one before: settings, the preference store,
 * the two start-up values, Firebase, then the portrait lock. The extra work (the icon font)
 * starts once the settings are good and runs alongside; the archive sign-in starts once
 * Firebase is up and is not waited for.
 */
export async function startUp(
  extraWork: () => Promise<void> = async () => {},
): Promise<StartupResult> {
  const settings = loadSettings();
  if (!settings.ok) {
    return { ok: false, title: 'The app settings are invalid', problems: settings.problems };
  }

  const resources = Promise.resolve()
    .then(extraWork)
    .catch((error: unknown) => {
      debugLog(`Start-up resources failed to load: ${describe(error)}`);
    });

  let prefs: PreferenceStore;
  try {
    prefs = await PreferenceStore.open();
  } catch (error) {
    debugLog(`Opening the preference store failed: ${describe(error)}`);
    return { ok: false, title: 'Local storage could not be opened', problems: [describe(error)] };
  }
  const isShowTutorial = prefs.readBool('isShownTutorial') ?? true;
  const lastTabItem = tabFromIndex(prefs.readInt('currentTab'));

  try {
    initFirebase(settings.settings);
  } catch (error) {
    debugLog(`Initialising Firebase failed: ${describe(error)}`);
    return { ok: false, title: 'Firebase could not be initialised', problems: [describe(error)] };
  }
  startArchiveSignIn();

  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    // Browsers mostly refuse orientation locks; the app works the same without it.
    debugLog(`Orientation lock unavailable: ${describe(error)}`);
  }

  await resources;

  return { ok: true, values: { isShowTutorial, lastTabItem } };
}
