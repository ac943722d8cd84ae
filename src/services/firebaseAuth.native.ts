import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { type Auth, initializeAuth, type Persistence } from 'firebase/auth';

import type { Settings } from '../config/settings';

// The React Native build of firebase/auth exports this, but its type declarations omit it.
const { getReactNativePersistence } = FirebaseAuth as unknown as {
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

export function createAuth(app: FirebaseApp, _settings: Settings): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
