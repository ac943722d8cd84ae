import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidManifest,
} from 'expo/config-plugins';
import { z } from 'zod';

// The config loader compiles this file alone, so its helpers live here; tests import them.

/**
 * Every EAS build profile but development makes a build for testers or the stores, which must
 * work with the settings it carries: no demo file, no local address, nothing in clear text.
 */
function isReleaseProfile(profile: string | undefined): boolean {
  return profile !== undefined && profile !== '' && profile !== 'development';
}

function ipv4IsLocal(address: string): boolean {
  const [a, b] = address.split('.').map(Number);
  return (
    a === 0 || // "this network", 0.0.0.0
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) || // carrier-grade NAT
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

function ipv6IsLocal(address: string): boolean {
  const lower = address.toLowerCase();
  if (lower === '::' || lower === '::1') return true;
  // IPv4-mapped (::ffff:7f00:1 once the URL parser has normalised it).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (mapped) {
    const high = parseInt(mapped[1], 16);
    const low = parseInt(mapped[2], 16);
    return ipv4IsLocal(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
  }
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (dotted) return ipv4IsLocal(dotted[1]);
  const first = parseInt(lower.split(':')[0] || '0', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80; // unique local, link-local
}

/** True for names and addresses that a phone in the field cannot mean: loopback, private, link-local. */
export function isLocalHost(host: string): boolean {
  const name = host
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '')
    .toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (isIP(name) === 4) return ipv4IsLocal(name);
  if (isIP(name) === 6) return ipv6IsLocal(name);
  return false;
}

/** Names that only a local network resolves (mDNS, and the name space kept for private use). */
function isLocalNetworkName(host: string): boolean {
  const name = host.replace(/\.$/, '').toLowerCase();
  return /(^|\.)(local|internal)$/.test(name);
}

/** Why a phone in the field cannot reach this host, or undefined when it can. */
function hostProblem(host: string): string | undefined {
  if (isLocalHost(host)) return 'a loopback or private address';
  if (isLocalNetworkName(host)) return 'a local network name';
  return undefined;
}

// A value that is a host name or address alone, maybe with a port: "localhost",
// "app.example.com", "10.0.2.2:9099", "[::1]". Plain words ("demo-morvel") are not hosts.
const bareHost = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*\.?)(:\d{1,5})?$/i;

type Found = { key: string; value: string };

/** Every string in the settings, with the path of its key. */
function stringsIn(value: unknown, at: string, found: Found[] = []): Found[] {
  if (typeof value === 'string') {
    found.push({ key: at, value: value.trim() });
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => stringsIn(item, `${at}[${index}]`, found));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value))
      stringsIn(item, at ? `${at}.${key}` : key, found);
  }
  return found;
}

/** What is wrong with one setting's value in a release build, if anything. */
function valueProblem({ key, value }: Found): string | undefined {
  if (/<[^<>]+>/.test(value)) return `${key} still holds a placeholder of the example file`;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return undefined; // The schema judges its form.
    }
    if (url.protocol === 'http:') {
      return `${key} is a clear-text http:// address (${url.host}); release builds allow https only`;
    }
    const problem = hostProblem(url.hostname);
    return problem && `${key} points at ${problem} (${url.host})`;
  }
  if (!bareHost.test(value)) return undefined;
  const isHostLike =
    value.includes('.') ||
    value.includes(':') ||
    value.startsWith('[') ||
    /^localhost$/i.test(value);
  if (!isHostLike) return undefined;
  let host: string;
  try {
    host = new URL(`https://${value}`).hostname;
  } catch {
    return undefined;
  }
  const problem = hostProblem(host);
  return problem && `${key} names ${problem} (${value})`;
}

type ReleaseSettingsInput = {
  profile: string | undefined;
  /** Absolute path of the settings file, or undefined when MORVEL_SETTINGS is not set. */
  settingsPath: string | undefined;
  demoPath: string;
  /** The parsed settings file; a string when it could not be read or parsed. */
  settings: unknown;
};

/** What makes these settings unfit for a build other than development; empty when they are fit. */
export function releaseSettingsProblems(input: ReleaseSettingsInput): string[] {
  if (!isReleaseProfile(input.profile)) return [];
  const problems: string[] = [];
  if (input.settingsPath === undefined) {
    return ['MORVEL_SETTINGS is not set: a store build takes its settings file from the build'];
  }
  if (input.settingsPath === input.demoPath) {
    problems.push('MORVEL_SETTINGS names the demo settings file');
  }
  if (typeof input.settings === 'string') return [...problems, input.settings];
  if (
    input.settings === null ||
    typeof input.settings !== 'object' ||
    Array.isArray(input.settings)
  ) {
    return [...problems, 'the settings file does not hold a JSON object'];
  }
  if ('emulators' in input.settings) {
    problems.push('the settings name an "emulators" block');
  }
  // What the start-up error screen would show: a build that would only show it is refused.
  const checked = parseSettings(input.settings);
  if (!checked.ok) problems.push(...checked.problems);
  for (const found of stringsIn(input.settings, '')) {
    const problem = valueProblem(found);
    if (problem) problems.push(problem);
  }
  return problems;
}

/** Throws, naming every problem, when a release build would be configured with unfit settings. */
export function assertReleaseSettings(input: ReleaseSettingsInput): void {
  const problems = releaseSettingsProblems(input);
  if (problems.length > 0) {
    throw new Error(
      `Refusing to configure a ${input.profile} build with the settings ${input.settingsPath ?? '(none)'}:\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}

// The settings' schema. It is checked here, when the config is evaluated, so that the app's bundle
// carries the checked settings (or the problems, for its error screen) and not zod.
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
  // How the app signs in: an anonymous user of its own per install, or, for a deployment whose
  // rules still trust one shared account, that account (see the README for why it is weaker).
  archiveSignIn: z.enum(['anonymous', 'sharedAccount']).default('anonymous'),
  archiveAccountEmail: z.email().optional(),
  archiveAccountPassword: z.string().min(1).optional(),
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

/** The settings, with the shared account's two settings given exactly in its own mode. */
const checkedSettingsSchema = settingsSchema.superRefine((settings, context) => {
  const shared = settings.archiveSignIn === 'sharedAccount';
  for (const key of ['archiveAccountEmail', 'archiveAccountPassword'] as const) {
    if (shared && settings[key] === undefined) {
      context.addIssue({ code: 'custom', path: [key], message: 'required with "sharedAccount"' });
    } else if (!shared && settings[key] !== undefined) {
      // Anonymous sign-in builds no account into the app; a password left here would be.
      context.addIssue({
        code: 'custom',
        path: [key],
        message: 'set only with "archiveSignIn": "sharedAccount"',
      });
    }
  }
});

export type Settings = z.infer<typeof settingsSchema>;
export type OfficeContact = z.infer<typeof officeContactSchema>;

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/** Checks raw configuration; each problem names the setting it is about. */
export function parseSettings(raw: unknown): SettingsResult {
  if (raw && typeof raw === 'object' && '__loadError' in raw) {
    return { ok: false, problems: [`settings file: ${String(raw.__loadError)}`] };
  }
  const result = checkedSettingsSchema.safeParse(raw);
  if (result.success) return { ok: true, settings: result.data };
  const problems = result.error.issues.map((issue) => {
    const name = issue.path.length ? issue.path.join('.') : '(settings)';
    return `${name}: ${issue.message}`;
  });
  return { ok: false, problems };
}

// What iOS shows when the app asks for the camera or the photo library. The base texts (English)
// are for any language the app has no texts of its own for, as in the app itself.
type UsageTexts = {
  NSCameraUsageDescription: string;
  NSPhotoLibraryUsageDescription: string;
  NSPhotoLibraryAddUsageDescription: string;
};

export const usageTexts: { en: UsageTexts; ja: UsageTexts } = {
  en: {
    NSCameraUsageDescription:
      'The camera scans the barcode of your student card, and takes photos of past exams for you to upload.',
    NSPhotoLibraryUsageDescription:
      'Your photo library lets you choose photos of past exams to upload.',
    NSPhotoLibraryAddUsageDescription: 'Past exam images you save are added to your photo library.',
  },
  ja: {
    NSCameraUsageDescription:
      '学生証のバーコードの読み取りと、アップロードする過去問の撮影にカメラを使用します。',
    NSPhotoLibraryUsageDescription:
      'アップロードする過去問の写真を選ぶために写真ライブラリを使用します。',
    NSPhotoLibraryAddUsageDescription: '保存した過去問の画像を写真ライブラリに追加します。',
  },
};

// Settings are read from a JSON file so that no endpoint or account lives in source.
// MORVEL_SETTINGS picks the file (on EAS, the secret file's path); the committed demo settings
// point at the local backend and serve only development.
const demoPath = path.resolve(__dirname, 'config/settings.demo.json');
const namedPath = process.env.MORVEL_SETTINGS
  ? path.resolve(__dirname, process.env.MORVEL_SETTINGS)
  : undefined;
const profile = process.env.EAS_BUILD_PROFILE;
const settingsPath = namedPath ?? (isReleaseProfile(profile) ? undefined : demoPath);

function readSettings(): unknown {
  if (settingsPath === undefined) return undefined;
  try {
    return JSON.parse(fs.readFileSync(settingsPath, 'utf8'));
  } catch (error) {
    // Validation at start-up turns this into an error screen naming the problem.
    return { __loadError: `${settingsPath}: ${(error as Error).message}` };
  }
}

const settings = readSettings();
const loadError = (settings as { __loadError?: string } | undefined)?.__loadError;
assertReleaseSettings({ profile, settingsPath, demoPath, settings: loadError ?? settings });

/** What the bundle carries: the checked settings, or the problems for the app's error screen. */
export function settingsExtra(
  raw: unknown,
): { settings: Settings } | { settingsProblems: string[] } {
  const checked = parseSettings(raw);
  return checked.ok ? { settings: checked.settings } : { settingsProblems: checked.problems };
}

const texts = usageTexts.en;

/** The kinds of link the app asks Android about: mail and phone links, and web pages. */
export const LINK_QUERY_SCHEMES = ['mailto', 'tel', 'https'] as const;

/**
 * Android 11 and later tell an app whether a link can be opened only for the kinds of link its
 * manifest says it will ask about; React Native asks with a "view" intent of the link. Without
 * these, a mail or phone link counts as one that no application opens.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    const declared = (scheme: string) =>
      queries.some((query) =>
        query.intent?.some(
          (intent) =>
            intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
            intent.data?.some((d) => d.$['android:scheme'] === scheme),
        ),
      );
    for (const scheme of LINK_QUERY_SCHEMES) {
      if (declared(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    manifest.queries = queries;
    return mod;
  });

/**
 * The Android colour resource of a palette token (`textSecondary` → `scheme_text_secondary`).
 * The app's bundle cannot import this file, so src/ui/schemeColors.ts has its own copy; a test
 * holds the two alike.
 */
export function androidColorName(token: string): string {
  return `scheme_${token.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}`;
}

/** A CSS colour of the palette (#rgb, #rrggbb, rgb(), rgba()) as an Android #AARRGGBB value. */
export function androidColor(css: string): string {
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(css);
  if (short)
    return `#FF${short
      .slice(1)
      .map((d) => d + d)
      .join('')}`.toUpperCase();
  const long = /^#([0-9a-f]{6})$/i.exec(css);
  if (long) return `#FF${long[1]}`.toUpperCase();
  const fn = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(css);
  if (fn) {
    const [r, g, b] = fn.slice(1, 4).map(Number);
    return `#${hex((fn[4] === undefined ? 1 : Number(fn[4])) * 255)}${hex(r)}${hex(g)}${hex(b)}`;
  }
  throw new Error(`colorSchemes.json: ${css} is not a colour Android can take`);
}

type ColorSchemes = { light: Record<string, string>; dark: Record<string, string> };

/**
 * The palette's scheme colours as Android colour resources, by day and by night: the app reads
 * them by name (src/ui/schemeColors.ts), and Android picks the set of the phone's setting.
 */
const withSchemeColors: ConfigPlugin<ColorSchemes> = (config, schemes) => {
  const resources = (colors: Record<string, string>, xml: AndroidConfig.Resources.ResourceXML) =>
    Object.entries(colors).reduce(
      (doc, [token, css]) =>
        AndroidConfig.Colors.assignColorValue(doc, {
          name: androidColorName(token),
          value: androidColor(css),
        }),
      xml,
    );
  const day = withAndroidColors(config, (mod) => {
    mod.modResults = resources(schemes.light, mod.modResults);
    return mod;
  });
  return withAndroidColorsNight(day, (mod) => {
    mod.modResults = resources(schemes.dark, mod.modResults);
    return mod;
  });
};

const colorSchemes = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, 'src/ui/colorSchemes.json'), 'utf8'),
) as ColorSchemes;

// Read by Expo.
// ts-unused-exports:disable-next-line
export default ({ config }: ConfigContext): ExpoConfig =>
  withSchemeColors(
    withLinkQueries({
      ...config,
      name: 'MorvelUniversity',
      slug: 'morvel-university',
      scheme: 'morveluniversity',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/icon/icon.png',
      // Light or dark as the phone is set; the colours follow (src/ui/colorSchemes.json).
      userInterfaceStyle: 'automatic',
      ios: {
        bundleIdentifier: 'com.velnorr.MorvelUniversity',
        supportsTablet: false,
        config: { usesNonExemptEncryption: false },
        infoPlist: { ...texts },
      },
      android: {
        package: 'com.velnorr.MorvelUniversity',
        adaptiveIcon: {
          foregroundImage: './assets/icon/adaptive-icon.png',
          backgroundColor: '#85023E',
        },
        // Added by the template and the camera and media plugins, but never used by the app. The
        // app picks a photo through the system's picker, which needs no permission, and saves
        // write-only, so it reads no one's photos: no READ_MEDIA_IMAGES, no partial access.
        blockedPermissions: [
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
          'android.permission.RECORD_AUDIO',
          'android.permission.READ_MEDIA_VIDEO',
          'android.permission.READ_MEDIA_AUDIO',
          'android.permission.WRITE_SETTINGS',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ],
      },
      locales: { en: { ...usageTexts.en }, ja: { ...usageTexts.ja } },
      web: {
        name: 'MorvelUniversity',
        favicon: './assets/icon/favicon.png',
        bundler: 'metro',
        output: 'single',
      },
      plugins: [
        'expo-dev-client',
        'expo-localization',
        'expo-web-browser',
        'expo-asset',
        'expo-image',
        'expo-font',
        'expo-status-bar',
        'expo-system-ui',
        [
          'expo-splash-screen',
          { image: './assets/icon/splash.png', backgroundColor: '#85023E', imageWidth: 200 },
        ],
        ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
        [
          'expo-camera',
          {
            cameraPermission: texts.NSCameraUsageDescription,
            microphonePermission: false,
            recordAudioAndroid: false,
          },
        ],
        [
          'expo-media-library',
          {
            photosPermission: texts.NSPhotoLibraryUsageDescription,
            savePhotosPermission: texts.NSPhotoLibraryAddUsageDescription,
            granularPermissions: [],
          },
        ],
        [
          'expo-image-picker',
          {
            photosPermission: texts.NSPhotoLibraryUsageDescription,
            cameraPermission: texts.NSCameraUsageDescription,
            microphonePermission: false,
          },
        ],
        // Keeps the Auth session; no Face ID, and Android backups leave it out (it is bound to
        // this phone's keystore, so a restored copy could not be read anyway).
        ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
      ],
      extra: {
        ...settingsExtra(settings),
        // The deployer's EAS project, named by the environment like the settings.
        ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
      },
    }),
    colorSchemes,
  );
