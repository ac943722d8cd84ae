import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { assertReleaseSettings, isLocalHost, releaseSettingsProblems } from '../../app.config';
import { releaseSettings } from '../__fixtures__/releaseSettings';
import demo from '../settings.demo.json';
import example from '../settings.example.json';

const root = path.resolve(__dirname, '../..');
const demoPath = path.resolve(__dirname, '../settings.demo.json');
const secretPath = '/home/expo/workingdir/secrets/morvel-settings.json';
const release = releaseSettings();

type Release = ReturnType<typeof releaseSettings> & {
  archiveAccountEmail?: string;
  archiveAccountPassword?: string;
};

/** The release settings with one change, made on a copy of them. */
function releaseWith(change: (settings: Release) => void): Release {
  const settings: Release = structuredClone(release);
  change(settings);
  return settings;
}

describe('releaseSettingsProblems', () => {
  it.each([
    ['development', demoPath, demo],
    [undefined, demoPath, demo],
    ['', demoPath, demo],
    ['production', secretPath, release],
    ['preview', secretPath, release],
    ['staging', secretPath, release],
    [
      'production',
      secretPath,
      releaseWith((s) => {
        s.archiveSignIn = 'sharedAccount';
        s.archiveAccountEmail = 'archive@example-university.ac.jp';
        s.archiveAccountPassword = 'from-the-secret-file';
      }),
    ],
  ])('lets a %s build through with %s', (profile, settingsPath, settings) => {
    expect(releaseSettingsProblems({ profile, settingsPath, demoPath, settings })).toEqual([]);
  });

  // Each row: one thing wrong with otherwise good release settings, and the problem it gives.
  const refusals: [label: string, settings: unknown, problem: RegExp][] = [
    ['an "emulators" block', { ...release, emulators: {} }, /"emulators" block/],
    ['an unreadable file', 'x.json: ENOENT', /ENOENT/],
    ['a JSON array', ['not', 'an', 'object'], /does not hold a JSON object/],
    // What the start-up error screen would show.
    ['the example file as it is', example, /openWeatherMapApiKey: must be 32 hexadecimal/],
    [
      'a setting the app refuses at start',
      { ...release, openWeatherMapApiKey: 'abc' },
      /^openWeatherMapApiKey: /m,
    ],
    [
      'the shared account without its password',
      releaseWith((s) => {
        s.archiveSignIn = 'sharedAccount';
        s.archiveAccountEmail = 'archive@example-university.ac.jp';
      }),
      /^archiveAccountPassword: required/m,
    ],
    [
      'a password left in with anonymous sign-in',
      { ...release, archiveAccountPassword: 'x' },
      /^archiveAccountPassword: set only with/m,
    ],
    ['a placeholder left in', { ...release, shareContactLine: '<handle>' }, /shareContactLine/],
    [
      'an http:// address',
      { ...release, universitySiteBaseUrl: 'http://www.example-university.ac.jp' },
      /universitySiteBaseUrl is a clear-text http:\/\/ address/,
    ],
    [
      'an HTTP:// address in capitals',
      releaseWith((s) => (s.socialNetworkUrls.youtube = 'HTTP://youtube.example/university')),
      /socialNetworkUrls\.youtube is a clear-text/,
    ],
    [
      'a loopback address',
      { ...release, openWeatherMapBaseUrl: 'https://127.0.0.1:9400' },
      /openWeatherMapBaseUrl points at a loopback or private address \(127\.0\.0\.1:9400\)/,
    ],
    [
      'a private address',
      { ...release, privacyPolicyPageUrl: 'https://192.168.1.20/privacy' },
      /privacyPolicyPageUrl points at a loopback/,
    ],
    [
      'localhost in a nested address',
      releaseWith((s) => (s.socialNetworkUrls.twitter = 'https://localhost/tw')),
      /socialNetworkUrls\.twitter points at/,
    ],
    [
      'a *.local name',
      { ...release, endowmentSiteUrl: 'https://endowment.local' },
      /endowmentSiteUrl points at a local network name \(endowment\.local\)/,
    ],
    [
      'a *.internal name with a trailing dot',
      { ...release, contactTwitterUrl: 'https://app.corp.internal./x' },
      /contactTwitterUrl points at a local network name/,
    ],
    [
      'the local vote store',
      { ...release, voteStore: { kind: 'local', baseUrl: 'https://10.0.2.2:9199/votes' } },
      /voteStore\.baseUrl points at/,
    ],
    [
      'a bare "localhost" auth domain',
      releaseWith((s) => (s.firebase.authDomain = 'localhost')),
      /firebase\.authDomain names a loopback or private address \(localhost\)/,
    ],
    [
      'a bare address with a port',
      releaseWith((s) => (s.firebase.authDomain = '10.0.2.2:9099')),
      /firebase\.authDomain names a loopback/,
    ],
    [
      'a bare IPv6 loopback',
      releaseWith((s) => (s.firebase.storageBucket = '[::1]')),
      /firebase\.storageBucket names a loopback/,
    ],
    [
      'a bare *.internal name',
      releaseWith((s) => (s.firebase.authDomain = 'auth.morvel.internal')),
      /firebase\.authDomain names a local network name/,
    ],
    [
      'a bare *.local name in capitals',
      releaseWith((s) => (s.firebase.storageBucket = 'Bucket.LOCAL')),
      /firebase\.storageBucket names a local network name/,
    ],
  ];

  it.each(refusals)('refuses a production build with %s', (_label, settings, problem) => {
    const problems = releaseSettingsProblems({
      profile: 'production',
      settingsPath: secretPath,
      demoPath,
      settings,
    });
    expect(problems.join('\n')).toMatch(problem);
  });

  it.each([
    ['no settings file', undefined, /MORVEL_SETTINGS is not set/],
    ['the demo file', demoPath, /demo settings file/],
  ])('refuses a preview build with %s', (_label, settingsPath, problem) => {
    const problems = releaseSettingsProblems({
      profile: 'preview',
      settingsPath,
      demoPath,
      settings: demo,
    });
    expect(problems.join('\n')).toMatch(problem);
  });

  it('passes names that only look local, and plain words', () => {
    const settings = releaseWith((s) => {
      s.firebase.projectId = 'localhost-fan-club';
      s.universitySiteBaseUrl = 'https://local.example-university.ac.jp';
      s.endowmentSiteUrl = 'https://internal-affairs.example/x';
      s.shareContactLine = '@localhost';
    });
    expect(
      releaseSettingsProblems({
        profile: 'production',
        settingsPath: secretPath,
        demoPath,
        settings,
      }),
    ).toEqual([]);
  });

  it('names every problem of the demo settings, each address by its key', () => {
    const problems = releaseSettingsProblems({
      profile: 'production',
      settingsPath: demoPath,
      demoPath,
      settings: demo,
    });
    const keys = problems.filter((p) => p.includes('http://')).map((p) => p.split(' ')[0]);
    expect(keys).toEqual(expect.arrayContaining(['universitySiteBaseUrl', 'appStoreUrl']));
    expect(keys.length).toBeGreaterThanOrEqual(12);
  });

  it('throws with the profile, the file and the list', () => {
    expect(() =>
      assertReleaseSettings({
        profile: 'production',
        settingsPath: demoPath,
        demoPath,
        settings: demo,
      }),
    ).toThrow(
      /Refusing to configure a production build with the settings .*settings\.demo\.json:\n {2}- /,
    );
    expect(() =>
      assertReleaseSettings({
        profile: 'production',
        settingsPath: secretPath,
        demoPath,
        settings: release,
      }),
    ).not.toThrow();
  });

  it('stops `expo config` for a store build with the example file as it is', () => {
    const run = () =>
      execFileSync(path.join(root, 'node_modules/.bin/expo'), ['config', '--json'], {
        cwd: root,
        env: {
          ...process.env,
          CI: '1',
          EAS_BUILD_PROFILE: 'production',
          MORVEL_SETTINGS: 'config/settings.example.json',
        },
        stdio: 'pipe',
        encoding: 'utf8',
      });
    expect(run).toThrow(/openWeatherMapApiKey: must be 32 hexadecimal characters/);
  });
});

describe('isLocalHost', () => {
  const hostOf = (url: string) => new URL(url).hostname;
  it.each([
    ['http://127.0.0.1:9300', true],
    ['http://127.8.9.1', true],
    ['http://2130706433/', true], // 127.0.0.1 written as one number
    ['http://0.0.0.0:8081', true],
    ['http://localhost:8081', true],
    ['http://LOCALHOST./', true],
    ['http://app.localhost', true],
    ['http://[::1]:9099', true],
    ['http://[::ffff:127.0.0.1]/', true],
    ['http://[::ffff:c0a8:101]/', true],
    ['http://[fd12:3456::1]/', true],
    ['http://[fe80::1]/', true],
    ['http://10.1.2.3', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.255', true],
    ['http://192.168.0.10', true],
    ['http://169.254.169.254', true],
    ['http://100.64.0.1', true],
    ['http://172.32.0.1', false],
    ['http://100.128.0.1', false],
    ['http://8.8.8.8', false],
    ['http://[2001:db8::1]/', false],
    ['https://www.example-university.ac.jp', false],
    ['https://localhost.example.com', false],
  ])('%s → %s', (url, local) => {
    expect(isLocalHost(hostOf(url))).toBe(local);
  });
});
