import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

import type { Settings } from '@/config/settings';

/**
 * Phones: the JS SDK has no attestation provider for them (App Attest, Play Integrity come
 * with the native SDKs only), so no App Check token is sent; see the README.
 */
export function startAppCheck(_app: FirebaseApp, _settings: Settings): AppCheck | undefined {
  return undefined;
}
