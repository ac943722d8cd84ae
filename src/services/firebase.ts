import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';

import type { Settings } from '@/config/settings';

import { startAppCheck } from './appCheck';
import { createAuth } from './firebaseAuth';
import { withoutHeartbeat } from './heartbeat';

type Services = { app: FirebaseApp; auth: Auth; storage: FirebaseStorage; settings: Settings };

let services: Services | undefined;

/** Initialises the default Firebase app once, connecting to local emulators when configured. */
export function initFirebase(settings: Settings): Services {
  if (services) return services;
  const app = getApps()[0] ?? initializeApp(settings.firebase);
  // Before any service asks for it.
  withoutHeartbeat(app);
  // Before any other service, so that their first requests carry a token.
  startAppCheck(app, settings);
  const auth = createAuth(app, settings);
  const storage = getStorage(app);
  // Nothing retries by itself: a failed request fails at once, and an upload the app has given
  // up on cannot be sent again behind its back.
  storage.maxUploadRetryTime = 0;
  storage.maxOperationRetryTime = 0;
  const emulators = settings.emulators;
  if (emulators?.authUrl) connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
  if (emulators?.storageHost && emulators.storagePort) {
    connectStorageEmulator(storage, emulators.storageHost, emulators.storagePort);
  }
  services = { app, auth, storage, settings };
  return services;
}

export function firebaseServices(): Services {
  if (!services) throw new Error('Firebase used before start-up initialised it');
  return services;
}
