import { type Auth, signInAnonymously, signInWithEmailAndPassword } from 'firebase/auth';

import type { Settings } from '@/config/settings';

import { describeError } from './describeError';
import { firebaseServices } from './firebase';
import { debugLog } from './log';
import { withTimeout } from './timeout';

let inFlight: Promise<boolean> | undefined;

/** The sign-in the settings ask for: this install's anonymous user, or the shared account. */
function signIn(auth: Auth, settings: Settings): Promise<unknown> {
  if (settings.archiveSignIn === 'anonymous') return signInAnonymously(auth);
  const { archiveAccountEmail: email, archiveAccountPassword: password } = settings;
  // The settings check refuses this mode without both.
  if (!email || !password) return Promise.reject(new Error('the shared account is not set'));
  return signInWithEmailAndPassword(auth, email, password);
}

/**
 * Signs in as the settings say; resolves true once signed in. Callers that ask while a sign-in
 * is under way share it (start-up begins one, and the Exam and Review tabs ask soon after);
 * while signed in that way, a call resolves at once. After a failure the next call tries again.
 * Anonymous sign-in makes this install's user once and keeps it (the Auth session is stored);
 * the shared account is signed in on every start.
 */
export function signInArchiveAccount(): Promise<boolean> {
  if (inFlight) return inFlight;
  if (isArchiveAccountSignedIn()) return Promise.resolve(true);
  const { auth, settings } = firebaseServices();
  const signing = withTimeout(signIn(auth, settings), 'sign-in').then(() => true);
  inFlight = signing;
  const clear = () => {
    if (inFlight === signing) inFlight = undefined;
  };
  signing.then(clear, clear);
  return signing;
}

/** Whether the app is signed in the way its settings ask, so a screen can draw at once. */
export function isArchiveAccountSignedIn(): boolean {
  const { auth, settings } = firebaseServices();
  const user = auth.currentUser;
  if (!user) return false;
  if (settings.archiveSignIn === 'anonymous') return user.isAnonymous;
  const email = settings.archiveAccountEmail;
  // The server keeps addresses in lower case.
  return !!email && user.email?.toLowerCase() === email.toLowerCase();
}

/**
 * Starts the sign-in as soon as Firebase is up, without waiting for it: the archive and the
 * vote list need it first, and their screens pick up the same sign-in when they ask.
 */
export function startArchiveSignIn(): void {
  const failed = (error: unknown) => debugLog(`Start-up sign-in failed: ${describeError(error)}`);
  // The screens sign in again when they need to: nothing here may stop the start.
  try {
    signInArchiveAccount().catch(failed);
  } catch (error) {
    failed(error);
  }
}
