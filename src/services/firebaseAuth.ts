import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';

import type { Settings } from '@/config/settings';

/**
 * Anonymous sign-in keeps its user in the browser's local storage, so that a browser stays one
 * user across visits rather than making a new one on every start. The shared account is signed
 * in afresh on every start and keeps nothing. Neither signs in with a popup or a redirect: no
 * resolver to set up, so the first sign-in is not held up behind one.
 */
export function createAuth(app: FirebaseApp, settings: Settings): Auth {
  const persistence =
    settings.archiveSignIn === 'anonymous' ? browserLocalPersistence : inMemoryPersistence;
  return initializeAuth(app, { persistence });
}
