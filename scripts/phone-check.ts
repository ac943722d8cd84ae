/**
 * The phone side of CI: bundles the app for Android and iOS (so an import that breaks phone
 * bundling fails), checks that the bundles carry one icon font, then generates the native projects
 * of a production build into a temporary folder and checks what the stores will see: the Android
 * permissions and the iOS usage texts. Offline; prints the sizes and times, and what the Android
 * bundle is made of (`bench/phoneSize.ts`).
 * The bundles are compiled with their source maps, as the Android release build compiles them
 * (`-O -output-source-map`): the debug info then goes into the map, not into the bundle. The
 * Xcode build phase writes no map unless `SOURCEMAP_FILE` is set, and its bundle keeps that info.
 * `npm run phone`; PHONE_CHECK_PARTS=bundles or =native runs one half, PHONE_CHECK_KEEP=1 keeps
 * the temporary folder.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Element } from 'domhandler';
import { findAll, getChildren, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { androidColorName, LINK_QUERY_SCHEMES, usageTexts } from '../app.config';
import { measurePhoneBundle, phoneReport } from '../bench/phoneSize';
import { releaseSettings } from '../config/__fixtures__/releaseSettings';

/**
 * Runs the Expo command line on the app and inspects what it wrote, first the exported bundles,
 * then the generated native projects. main makes the temporary folder and hands it to both halves.
 * Each mismatch goes through check into the shared failures list, so the run carries on and
 * reports them together, and main turns a non-empty list into exit code 1. A failed Expo command
 * throws instead and ends the run at once, with main's finally block still dealing with the
 * folder.
 */
const root = path.resolve(__dirname, '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const failures: string[] = [];

function check(ok: boolean, message: string): void {
  if (!ok) failures.push(message);
}

/**
 * Waits for Expo to end and returns the elapsed seconds. Its output is held back and shown only on
 * failure. A process ended by a signal has a null status, so it counts as failed too and the error
 * names the signal.
 */
function run(args: string[], cwd: string, env: Record<string, string> = {}): number {
  const started = Date.now();
  // Later spreads win: the caller's variables override CI, which overrides the inherited
  // environment. Node kills a child whose output outgrows maxBuffer, hence a limit far above the
  // default.
  const result = spawnSync(expoBin, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
  return (Date.now() - started) / 1000;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');

// ---- bundles ----

// The HTML parser stack that package.json's overrides make one: a lockfile that lost them
// (a merge once put the old entries back) bundles the article renderer's own copy beside it.
const ONE_COPY = ['htmlparser2', 'domhandler', 'domutils', 'dom-serializer', 'css-select'];

type Metadata = {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
};

function checkBundles(tmp: string): void {
  const out = path.join(tmp, 'export');
  const seconds = run(
    ['export', '-p', 'android', '-p', 'ios', '--source-maps', '--output-dir', out],
    root,
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as Metadata;
  const fontDir = path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
  );
  const iconFonts = new Map(
    fs.readdirSync(fontDir).map((name) => [md5(path.join(fontDir, name)), name] as const),
  );
  console.log(
    `phone bundles (expo export, ${seconds.toFixed(0)} s; compiled with their maps, as the ` +
      'Android build does: the Xcode phase writes none unless SOURCEMAP_FILE is set, and its ' +
      'bundle keeps the debug info the map would hold):',
  );
  for (const platform of ['android', 'ios']) {
    const entry = metadata.fileMetadata[platform];
    check(entry !== undefined, `no ${platform} bundle in the export`);
    if (!entry) continue;
    const bundleBytes = fs.statSync(path.join(out, entry.bundle)).size;
    let assetBytes = 0;
    let fontBytes = 0;
    const fonts: string[] = [];
    for (const asset of entry.assets) {
      const file = path.join(out, asset.path);
      const size = fs.statSync(file).size;
      assetBytes += size;
      if (asset.ext === 'ttf' || asset.ext === 'otf') {
        fontBytes += size;
        fonts.push(iconFonts.get(md5(file)) ?? `${asset.path}.${asset.ext}`);
      }
    }
    console.log(
      `  ${platform}: Hermes bundle ${kib(bundleBytes)}; ${entry.assets.length} assets, ` +
        `${kib(assetBytes)}, of which fonts ${kib(fontBytes)} (${fonts.join(', ')})`,
    );
    check(
      fonts.length === 1 && fonts[0] === 'MaterialIcons.ttf',
      `${platform} bundle should carry only MaterialIcons.ttf, carries: ${fonts.join(', ')}`,
    );
  }
  if (metadata.fileMetadata.android) {
    const figures = measurePhoneBundle(out, 'android');
    console.log('  what the android bundle is made of (the largest packages):');
    for (const line of phoneReport(figures, { top: 12, root })) console.log(`  ${line}`);
    const twice = ONE_COPY.filter((pkg) => figures.duplicates.has(pkg));
    check(
      twice.length === 0,
      `the android bundle carries two copies of ${twice.join(', ')}: does the lockfile still ` +
        'hold the overrides of package.json? (npm ls names the entries it does not)',
    );
  }
}

// ---- native projects ----

const ANDROID = 'android.permission.';
// CAMERA: card scan and exam photos. Storage up to Android 12: saving exam images (from 13 on,
// saving is write-only and needs none; photos are picked through the system's picker). VIBRATE:
// haptics. INTERNET.
const APP_PERMISSIONS = [
  'CAMERA',
  'INTERNET',
  'READ_EXTERNAL_STORAGE',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];
// Install-time permissions that libraries add when Gradle merges their manifests: the image
// loader and the PDF viewer's downloader.
const LIBRARY_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'WAKE_LOCK',
];
const BLOCKED = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECORD_AUDIO',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'WRITE_SETTINGS',
  'SYSTEM_ALERT_WINDOW',
];
// The dev launcher's own text, which its build phase deletes from release builds.
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher uses the local network/;

/**
 * XML mode keeps the case of tag names and honours self-closing tags; HTML parsing would do
 * neither, and the plist's key and value pairs would no longer line up.
 */
function xml(file: string) {
  return parseDocument(fs.readFileSync(file, 'utf8'), { xmlMode: true });
}

/** Permissions a manifest declares, and those it removes from the merge. */
function manifestPermissions(file: string): { declared: string[]; removed: string[] } {
  const uses = findAll((el) => el.name === 'uses-permission', xml(file).children);
  // Cuts android.permission.CAMERA to CAMERA, the form the lists above use. A permission with
  // another prefix keeps its full name, so it cannot pass for one of theirs.
  const name = (el: Element) => (el.attribs['android:name'] ?? '').replace(ANDROID, '');
  return {
    declared: uses.filter((el) => el.attribs['tools:node'] !== 'remove').map(name),
    removed: uses.filter((el) => el.attribs['tools:node'] === 'remove').map(name),
  };
}

/** The link schemes a manifest's <queries> ask about with a "view" intent. */
function viewQuerySchemes(file: string): string[] {
  const queries = findAll((el) => el.name === 'queries', xml(file).children);
  const intents = findAll((el) => el.name === 'intent', queries);
  return intents
    .filter((intent) =>
      findAll((el) => el.name === 'action', [intent]).some(
        (action) => action.attribs['android:name'] === 'android.intent.action.VIEW',
      ),
    )
    .flatMap((intent) =>
      findAll((el) => el.name === 'data', [intent]).map((d) => d.attribs['android:scheme'] ?? ''),
    );
}

/** The top-level dictionary of an Info.plist, values as text ("true"/"false" for booleans). */
function plistEntries(file: string): Map<string, string> {
  // Matches come in document order, so the first one is the outermost dictionary. Without any, the
  // result is an empty map.
  const dict = findAll((el) => el.name === 'dict', xml(file).children)[0];
  // Drops the whitespace between the tags; otherwise keys and values would not alternate strictly,
  // as the loop below needs.
  const children = dict
    ? getChildren(dict).filter((node): node is Element => node.type === 'tag')
    : [];
  const entries = new Map<string, string>();
  for (let i = 0; i + 1 < children.length; i += 2) {
    const value = children[i + 1];
    // A boolean is an empty element whose text would be an empty string, so its tag name is stored
    // instead.
    entries.set(
      textContent(children[i]),
      value.name === 'true' || value.name === 'false' ? value.name : textContent(value),
    );
  }
  return entries;
}

/** The entries of a .strings file: key = "value"; (the key bare or quoted). */
function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  // Group 1 is a quoted key, group 2 a bare key and group 3 the value; an escaped quote does not
  // end a string.
  const entry = /(?:"((?:[^"\\]|\\.)*)"|([A-Za-z0-9_.]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g;
  for (const match of text.matchAll(entry)) {
    // JSON.parse undoes the escapes, so a value written with \" compares equal to the plain text
    // in the config. An escape that JSON does not know throws.
    entries.set(match[2] ?? JSON.parse(`"${match[1]}"`), JSON.parse(`"${match[3]}"`));
  }
  return entries;
}

const sorted = (list: Iterable<string>) => [...new Set(list)].sort();
/**
 * Compares as sets: order and repeats do not count, so VIBRATE, CAMERA, CAMERA equals CAMERA,
 * VIBRATE.
 */
const same = (a: Iterable<string>, b: Iterable<string>) =>
  JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

function checkNativeProjects(tmp: string): void {
  const project = path.join(tmp, 'project');
  fs.mkdirSync(project);
  for (const item of [
    'app.config.ts',
    'package.json',
    'assets',
    'config',
    'src/ui/colorSchemes.json',
  ]) {
    fs.cpSync(path.join(root, item), path.join(project, item), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // A store build, with the example settings filled in standing in for the deployer's file.
  const settingsFile = path.join(project, 'config', 'release-check.json');
  fs.writeFileSync(settingsFile, JSON.stringify(releaseSettings(), null, 2));
  const seconds = run(['prebuild', '--no-install', '--clean'], project, {
    EAS_BUILD_PROFILE: 'production',
    MORVEL_SETTINGS: settingsFile,
  });
  console.log(`native projects (expo prebuild, production profile, ${seconds.toFixed(0)} s):`);

  const mainFile = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  const main = manifestPermissions(mainFile);
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const libraryManifests = Object.keys(pkg.dependencies)
    .map((dep) => path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  const fromLibraries = libraryManifests.flatMap((file) => manifestPermissions(file).declared);
  const merged = sorted(
    [...main.declared, ...fromLibraries].filter((p) => !main.removed.includes(p)),
  );
  console.log(`  Android, main manifest: ${sorted(main.declared).join(', ')}`);
  console.log(`  Android, after the libraries' manifests merge: ${merged.join(', ')}`);
  console.log(`  Android, removed: ${sorted(main.removed).join(', ')}`);
  check(same(main.declared, APP_PERMISSIONS), `Android main manifest: ${sorted(main.declared)}`);
  check(
    same(merged, [...APP_PERMISSIONS, ...LIBRARY_PERMISSIONS]),
    `Android merged permissions: ${merged}`,
  );
  check(
    BLOCKED.every((p) => main.removed.includes(p)),
    `Android manifest should remove ${BLOCKED}, removes ${sorted(main.removed)}`,
  );
  // Gradle's merge keeps every manifest's <queries>: the app's own and the libraries'.
  const queried = sorted([mainFile, ...libraryManifests].flatMap(viewQuerySchemes));
  console.log(
    `  Android, link kinds it may ask about (<queries>, view intents): ${queried.join(', ')}`,
  );
  check(
    LINK_QUERY_SCHEMES.every((scheme) => queried.includes(scheme)),
    `Android <queries> should declare view intents for ${LINK_QUERY_SCHEMES}, declare ${queried}`,
  );

  // The style follows the phone's setting on Android too (expo-system-ui reads this at start).
  const res = path.join(project, 'android/app/src/main/res');
  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'));
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings.toString()),
    'Android: the automatic user interface style is not set',
  );
  // Every scheme colour the app reads by name, by day and by night.
  const schemes = JSON.parse(
    fs.readFileSync(path.join(root, 'src/ui/colorSchemes.json'), 'utf8'),
  ) as Record<'light' | 'dark', Record<string, string>>;
  for (const [folder, scheme] of [
    ['values', schemes.light],
    ['values-night', schemes.dark],
  ] as const) {
    const file = path.join(res, folder, 'colors.xml');
    const xml = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    const missing = Object.keys(scheme).filter((token) => {
      return !new RegExp(`<color name="${androidColorName(token)}">#[0-9A-F]{8}</color>`).test(xml);
    });
    console.log(
      `  Android ${folder}/colors.xml: ${Object.keys(scheme).length - missing.length} scheme colours`,
    );
    check(missing.length === 0, `Android ${folder}/colors.xml lacks ${missing.join(', ')}`);
  }

  const iosDir = path.join(project, 'ios/MorvelUniversity');
  const plist = plistEntries(path.join(iosDir, 'Info.plist'));
  const usage = [...plist.keys()].filter((key) => key.endsWith('UsageDescription'));
  const devOnly = usage.filter((key) => DEV_LAUNCHER_TEXT.test(plist.get(key) ?? ''));
  const pbxproj = fs.readFileSync(
    path.join(project, 'ios/MorvelUniversity.xcodeproj/project.pbxproj'),
    'utf8',
  );
  console.log(`  iOS usage texts: ${usage.join(', ')}`);
  check(
    same(
      usage.filter((key) => !devOnly.includes(key)),
      Object.keys(usageTexts.en),
    ),
    `iOS usage texts: ${usage}`,
  );
  check(
    devOnly.every((key) => key === 'NSLocalNetworkUsageDescription') &&
      (devOnly.length === 0 || pbxproj.includes('Delete :NSLocalNetworkUsageDescription')),
    `iOS: the dev launcher's ${devOnly} text would stay in release builds`,
  );
  check(
    plist.get('UIUserInterfaceStyle') === 'Automatic',
    'iOS: UIUserInterfaceStyle is not Automatic',
  );
  check(
    plist.get('ITSAppUsesNonExemptEncryption') === 'false',
    'iOS: ITSAppUsesNonExemptEncryption is not false',
  );
  for (const [key, text] of Object.entries(usageTexts.en)) {
    check(plist.get(key) === text, `iOS Info.plist ${key} is "${plist.get(key)}"`);
  }
  for (const [lang, texts] of Object.entries(usageTexts)) {
    const file = path.join(iosDir, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    const strings = fs.existsSync(file) ? stringsEntries(fs.readFileSync(file, 'utf8')) : new Map();
    for (const [key, text] of Object.entries(texts)) {
      check(strings.get(key) === text, `iOS ${lang}.lproj ${key} is "${strings.get(key)}"`);
    }
    check(pbxproj.includes(`${lang}.lproj`), `iOS project does not include ${lang}.lproj`);
  }
}

function main(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'morvel-phone-'));
  try {
    const parts = (process.env.PHONE_CHECK_PARTS ?? 'bundles,native').split(',');
    if (parts.includes('bundles')) checkBundles(tmp);
    if (parts.includes('native')) checkNativeProjects(tmp);
  } finally {
    if (process.env.PHONE_CHECK_KEEP) console.log(`kept ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
  // Stays after the finally block, since process.exit inside the try would end the process before
  // the folder is removed.
  if (failures.length > 0) {
    console.error(`phone check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('phone check passed');
}

main();
