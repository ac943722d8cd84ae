import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeError } from './describeError';
import { debugLog } from './log';

/** The keys the app stores, with the type each always holds. */
type PreferenceKeys = {
  isShownTutorial: boolean;
  currentTab: number;
  starredFolderPathList: string[];
  lastPath: string;
  studentID: string;
};

type Key = keyof PreferenceKeys;
type KeysOfType<T> = { [K in Key]: PreferenceKeys[K] extends T ? K : never }[Key];

// Values are saved as JSON under a prefix so other AsyncStorage users cannot collide.
const PREFIX = 'morvel.';
const ALL_KEYS: Key[] = [
  'isShownTutorial',
  'currentTab',
  'starredFolderPathList',
  'lastPath',
  'studentID',
];

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * The local key/value store: loaded into memory once by `open`, read synchronously,
 * and written through memory first with the save left to finish in the background.
 */
export class PreferenceStore {
  private static shared: Promise<PreferenceStore> | undefined;
  private static loaded: PreferenceStore | undefined;
  private values = new Map<Key, unknown>();

  private constructor() {}

  static open(): Promise<PreferenceStore> {
    if (!PreferenceStore.shared) {
      const opening = PreferenceStore.load();
      // A failed open may be retried by the next caller.
      opening.catch(() => {
        if (PreferenceStore.shared === opening) PreferenceStore.shared = undefined;
      });
      PreferenceStore.shared = opening;
    }
    return PreferenceStore.shared;
  }

  /** The store once `open` has loaded it, for a screen that draws a stored value at once. */
  static openedNow(): PreferenceStore | undefined {
    return PreferenceStore.loaded;
  }

  /** Forgets the shared instance; tests start each case from storage again. */
  static resetForTesting(): void {
    PreferenceStore.shared = undefined;
    PreferenceStore.loaded = undefined;
  }

  private static async load(): Promise<PreferenceStore> {
    const store = new PreferenceStore();
    const pairs = await AsyncStorage.multiGet(ALL_KEYS.map((k) => PREFIX + k));
    for (const [fullKey, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) store.values.set(fullKey.slice(PREFIX.length) as Key, value);
    }
    PreferenceStore.loaded = store;
    return store;
  }

  readBool(key: KeysOfType<boolean>): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  readInt(key: KeysOfType<number>): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  readString(key: KeysOfType<string>): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  readStringList(key: KeysOfType<string[]>): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined;
  }

  writeBool(key: KeysOfType<boolean>, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  writeInt(key: KeysOfType<number>, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  writeString(key: KeysOfType<string>, value: string): Promise<void> {
    return this.write(key, value);
  }

  writeStringList(key: KeysOfType<string[]>, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  private write(key: Key, value: unknown): Promise<void> {
    this.values.set(key, value);
    const saving = AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
    // Nobody waits for saves; a failure only reaches the log.
    saving.catch((error: unknown) =>
      debugLog(`PreferenceStore: saving ${key} failed: ${describeError(error)}`),
    );
    return saving;
  }
}
