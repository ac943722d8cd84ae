import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { type Auth, initializeAuth, type Persistence } from 'firebase/auth';

import type { Settings } from '@/config/settings';

/** What Firebase Auth's React Native persistence reads and writes. */
type AuthStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// The React Native build of firebase/auth exports this, but its type declarations omit it.
const { getReactNativePersistence } = FirebaseAuth as unknown as {
  getReactNativePersistence: (storage: AuthStorage) => Persistence;
};

/**
 * The secure store takes keys of letters, digits, ".", "-" and "_" only, and Auth's keys hold
 * ":" and brackets: every other character (and "_" itself) becomes "_" and four hex digits, so
 * that two keys never end up with one name.
 */
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Read back by this install only: no backup carries it to another phone, and it can be read
// once the phone has been unlocked after it started.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The Auth session, refresh token and all, in the Keychain / behind the Android Keystore. */
export const secureAuthStorage: AuthStorage = {
  getItem: (key) => SecureStore.getItemAsync(secureStoreKey(key), options),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key), options),
};

/**
 * Earlier versions kept the session in AsyncStorage, in the clear; it is dropped, not moved:
 * the next sign-in makes a new one.
 */
function dropPlainSession(app: FirebaseApp): void {
  AsyncStorage.removeItem(`firebase:authUser:${app.options.apiKey}:${app.name}`).catch(() => {});
}

export function createAuth(app: FirebaseApp, _settings: Settings): Auth {
  dropPlainSession(app);
  return initializeAuth(app, { persistence: getReactNativePersistence(secureAuthStorage) });
}
