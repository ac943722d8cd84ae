import Constants from 'expo-constants';
import { z } from 'zod';

const url = z.url({ protocol: /^https?$/ });

const firebaseSchema = z.object({
  apiKey: z.string().min(1),
  authDomain: z.string().min(1),
  projectId: z.string().min(1),
  storageBucket: z.string().min(1),
  appId: z.string().min(1),
});

// Local emulator hosts; absent for a real project.
const emulatorsSchema = z.object({
  authUrl: url.optional(),
  storageHost: z.string().min(1).optional(),
  storagePort: z.number().int().positive().optional(),
  firestoreHost: z.string().min(1).optional(),
  firestorePort: z.number().int().positive().optional(),
});

// Where the feature vote lives: the real Firestore collection, or the local backend's stand-in.
const voteStoreSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('firestore') }),
  z.object({ kind: z.literal('local'), baseUrl: url }),
]);

// App Check on the web build: the reCAPTCHA Enterprise site key of the project's web app.
// Absent: no App Check tokens are sent.
const appCheckSchema = z.object({ recaptchaEnterpriseSiteKey: z.string().min(1) });

const officeContactSchema = z.object({
  phone: z.string().regex(/^\d{10}$/, 'must be 10 digits'),
  email: z.email().optional(),
});

export const settingsSchema = z.object({
  firebase: firebaseSchema,
  emulators: emulatorsSchema.optional(),
  voteStore: voteStoreSchema,
  appCheck: appCheckSchema.optional(),
  archiveAccountEmail: z.email(),
  archiveAccountPassword: z.string().min(1),
  universitySiteBaseUrl: url.refine((u) => !u.endsWith('/'), 'must not end with "/"'),
  socialNetworkUrls: z.object({ twitter: url, facebook: url, youtube: url }),
  officeContacts: z.array(officeContactSchema).length(14),
  openWeatherMapBaseUrl: url.refine((u) => !u.endsWith('/'), 'must not end with "/"'),
  openWeatherMapApiKey: z.string().regex(/^[0-9a-f]{32}$/i, 'must be 32 hexadecimal characters'),
  campusLatitude: z.number().min(-90).max(90),
  campusLongitude: z.number().min(-180).max(180),
  privacyPolicyPageUrl: url,
  deletionRequestFormUrl: url,
  uploadFolderFormUrl: url,
  uploadLinkFormUrl: url,
  contactTwitterUrl: url,
  endowmentSiteUrl: url,
  licenceLegalNotice: z.string(),
  appStoreUrl: url,
  googlePlayUrl: url,
  shareContactLine: z.string(),
  appStoreId: z.string().regex(/^\d+$/, 'must be digits'),
});

export type Settings = z.infer<typeof settingsSchema>;
export type OfficeContact = z.infer<typeof officeContactSchema>;

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/** Checks raw configuration; each problem names the setting it is about. */
export function parseSettings(raw: unknown): SettingsResult {
  if (raw && typeof raw === 'object' && '__loadError' in raw) {
    return { ok: false, problems: [`settings file: ${String(raw.__loadError)}`] };
  }
  const result = settingsSchema.safeParse(raw);
  if (result.success) return { ok: true, settings: result.data };
  const problems = result.error.issues.map((issue) => {
    const name = issue.path.length ? issue.path.join('.') : '(settings)';
    return `${name}: ${issue.message}`;
  });
  return { ok: false, problems };
}

let current: Settings | undefined;

/** Loads the settings bundled into the app config; cached after the first call. */
export function loadSettings(): SettingsResult {
  if (current) return { ok: true, settings: current };
  const result = parseSettings(Constants.expoConfig?.extra?.settings);
  if (result.ok) current = result.settings;
  return result;
}

/** The validated settings; start-up has checked them before any screen asks. */
export function getSettings(): Settings {
  if (!current) {
    const result = loadSettings();
    if (!result.ok) throw new Error(`Invalid settings: ${result.problems.join('; ')}`);
  }
  return current as Settings;
}

/** Tests swap settings in and out. */
export function setSettingsForTesting(settings: Settings | undefined): void {
  current = settings;
}
