import { signInWithEmailAndPassword } from 'firebase/auth';

import { firebaseServices } from './firebase';
import { withTimeout } from './timeout';

let inFlight: Promise<boolean> | undefined;

/**
 * Signs in with the app's one shared account; resolves true once signed in. Callers that ask
 * while a sign-in is under way share it (at start-up the Exam and Review tabs ask at once);
 * once it has settled, the next call signs in afresh.
 */
export function signInArchiveAccount(): Promise<boolean> {
  if (inFlight) return inFlight;
  const { auth, settings } = firebaseServices();
  const signing = withTimeout(
    signInWithEmailAndPassword(auth, settings.archiveAccountEmail, settings.archiveAccountPassword),
    'sign-in',
  ).then(() => true);
  inFlight = signing;
  const clear = () => {
    if (inFlight === signing) inFlight = undefined;
  };
  signing.then(clear, clear);
  return signing;
}
