import type { FirebaseApp } from 'firebase/app';
import { type Auth, initializeAuth, inMemoryPersistence } from 'firebase/auth';

/**
 * The shared account is signed in afresh on every start, so nothing is kept between runs, and
 * the app never signs in with a popup or a redirect: no stored user to read back at start and
 * no resolver to set up, so the first sign-in is not held up behind them.
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: inMemoryPersistence });
}
