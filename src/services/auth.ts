import { signInWithEmailAndPassword } from 'firebase/auth';

import { describeError } from './describeError';
import { firebaseServices } from './firebase';
import { debugLog } from './log';
import { withTimeout } from './timeout';

let inFlight: Promise<boolean> | undefined;

/**
 * Signs in with the app's one shared account; resolves true once signed in. Callers that ask
 * while a sign-in is under way share it (start-up begins one, and the Exam and Review tabs ask
 * soon after); while that account is signed in, a call resolves at once. After a failure the
 * next call tries again.
 */
export function signInArchiveAccount(): Promise<boolean> {
  if (inFlight) return inFlight;
  if (isArchiveAccountSignedIn()) return Promise.resolve(true);
  const { auth, settings } = firebaseServices();
  const email = settings.archiveAccountEmail;
  const signing = withTimeout(
    signInWithEmailAndPassword(auth, email, settings.archiveAccountPassword),
    'sign-in',
  ).then(() => true);
  inFlight = signing;
  const clear = () => {
    if (inFlight === signing) inFlight = undefined;
  };
  signing.then(clear, clear);
  return signing;
}

/** Whether the shared account is signed in now, so a screen can draw what needs it at once. */
export function isArchiveAccountSignedIn(): boolean {
  const { auth, settings } = firebaseServices();
  // The server keeps addresses in lower case.
  return auth.currentUser?.email?.toLowerCase() === settings.archiveAccountEmail.toLowerCase();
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
