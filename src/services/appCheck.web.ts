import type { FirebaseApp } from 'firebase/app';
import { type AppCheck, initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import type { Settings } from '@/config/settings';

/**
 * App Check on the web: reCAPTCHA Enterprise vouches for the page, and the SDKs send its
 * token with every Storage and Firestore request. Without a site key nothing is set up.
 */
export function startAppCheck(app: FirebaseApp, settings: Settings): AppCheck | undefined {
  const key = settings.appCheck?.recaptchaEnterpriseSiteKey;
  if (!key) return undefined;
  return initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(key),
    isTokenAutoRefreshEnabled: true,
  });
}
