import Constants from 'expo-constants';

import type { Settings, SettingsResult } from '../../app.config';

export type { OfficeContact, Settings } from '../../app.config';

/**
 * What app.config.ts put in the bundle: the settings it checked, or the problems it found. The
 * check itself runs there, so the app carries no schema library.
 */
export function bundledSettings(extra: Record<string, unknown> | undefined): SettingsResult {
  const problems = extra?.settingsProblems;
  if (Array.isArray(problems) && problems.length > 0) {
    return { ok: false, problems: problems.map(String) };
  }
  const settings = extra?.settings;
  if (settings === null || typeof settings !== 'object') {
    return { ok: false, problems: ['(settings): none were bundled with the app'] };
  }
  return { ok: true, settings: settings as Settings };
}

let current: Settings | undefined;

/** The settings bundled into the app config; cached after the first call. */
export function loadSettings(): SettingsResult {
  if (current) return { ok: true, settings: current };
  const result = bundledSettings(Constants.expoConfig?.extra);
  if (result.ok) current = result.settings;
  return result;
}

/** The validated settings; start-up has checked them before any screen asks. */
export function getSettings(): Settings {
  if (!current) {
    const result = loadSettings();
    if (!result.ok) throw new Error(`Invalid settings: ${result.problems.join('; ')}`);
  }
  return current as Settings;
}

/** Tests swap settings in and out. */
export function setSettingsForTesting(settings: Settings | undefined): void {
  current = settings;
}
