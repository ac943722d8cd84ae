import { signInWithEmailAndPassword } from 'firebase/auth';

import { firebaseServices } from './firebase';
import { withTimeout } from './timeout';

/** Signs in with the app's one shared account; resolves true once signed in. */
export async function signInArchiveAccount(): Promise<boolean> {
  const { auth, settings } = firebaseServices();
  await withTimeout(
    signInWithEmailAndPassword(auth, settings.archiveAccountEmail, settings.archiveAccountPassword),
    'sign-in',
  );
  return true;
}
