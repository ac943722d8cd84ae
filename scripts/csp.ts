/** The web page's Content-Security-Policy, made from the settings the build is made with. */

type SettingsLike = {
  emulators?: {
    authUrl?: string;
    storageHost?: string;
    storagePort?: number;
    firestoreHost?: string;
    firestorePort?: number;
  };
  voteStore?: { kind: string; baseUrl?: string };
  universitySiteBaseUrl?: string;
  openWeatherMapBaseUrl?: string;
};

// What the Firebase web SDK talks to when no emulator is named.
const firebaseOrigins = {
  auth: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
  storage: ['https://firebasestorage.googleapis.com'],
  firestore: ['https://firestore.googleapis.com'],
};

function origin(url: string | undefined): string[] {
  if (!url) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

function hostPort(host: string | undefined, port: number | undefined): string[] {
  return host ? origin(`http://${host}${port ? `:${port}` : ''}`) : [];
}

/** The origins the app reads from: the site, the weather service and the Firebase services. */
export function settingsOrigins(settings: SettingsLike): string[] {
  const emulators = settings.emulators;
  const auth = emulators?.authUrl ? origin(emulators.authUrl) : firebaseOrigins.auth;
  const storage = emulators?.storageHost
    ? hostPort(emulators.storageHost, emulators.storagePort)
    : firebaseOrigins.storage;
  const votes =
    settings.voteStore?.kind === 'local'
      ? origin(settings.voteStore.baseUrl)
      : emulators?.firestoreHost
        ? hostPort(emulators.firestoreHost, emulators.firestorePort)
        : firebaseOrigins.firestore;
  return [
    ...new Set([
      ...origin(settings.universitySiteBaseUrl),
      ...origin(settings.openWeatherMapBaseUrl),
      ...auth,
      ...storage,
      ...votes,
    ]),
  ];
}

/**
 * Only the page's own origin runs code. The WASM players compile their modules from the page's
 * origin ('wasm-unsafe-eval'), and the Lottie player's generated glue builds its bindings with
 * `new Function` ('unsafe-eval'): without it no animation draws. Styles are written from
 * script and into style attributes by React Native for Web ('unsafe-inline' for styles only).
 * Data and pictures come from the origins the settings name; PDFs open in a frame from the
 * storage origin.
 */
export function contentSecurityPolicy(settings: SettingsLike): string {
  const hosts = settingsOrigins(settings);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...hosts],
    'media-src': ["'self'", 'blob:', ...hosts],
    'frame-src': ["'self'", 'blob:', ...hosts],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
