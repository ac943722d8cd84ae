import path from 'node:path';

import { assertReleaseSettings, isLocalHost, releaseSettingsProblems } from '../../app.config';
import demo from '../settings.demo.json';
import example from '../settings.example.json';

const demoPath = path.resolve(__dirname, '../settings.demo.json');
const secretPath = '/home/expo/workingdir/secrets/morvel-settings.json';

function withUrl(key: 'universitySiteBaseUrl' | 'openWeatherMapBaseUrl', url: string) {
  return { ...example, [key]: url };
}

describe('releaseSettingsProblems', () => {
  it.each([
    ['development', demoPath, demo],
    [undefined, demoPath, demo],
    ['production', secretPath, example],
    ['preview', secretPath, example],
  ])('lets a %s build through with %s', (profile, settingsPath, settings) => {
    expect(releaseSettingsProblems({ profile, settingsPath, demoPath, settings })).toEqual([]);
  });

  it.each([
    ['production', undefined, example, /MORVEL_SETTINGS is not set/],
    ['production', demoPath, demo, /demo settings file/],
    ['preview', demoPath, demo, /"emulators" block/],
    ['production', secretPath, { ...example, emulators: {} }, /"emulators" block/],
    ['production', secretPath, 'x.json: ENOENT', /ENOENT/],
    ['production', secretPath, ['not', 'an', 'object'], /does not hold a JSON object/],
    [
      'production',
      secretPath,
      withUrl('universitySiteBaseUrl', 'http://127.0.0.1:9300'),
      /universitySiteBaseUrl points at .*127\.0\.0\.1:9300/,
    ],
    [
      'production',
      secretPath,
      withUrl('openWeatherMapBaseUrl', 'https://192.168.1.20'),
      /openWeatherMapBaseUrl/,
    ],
    [
      'production',
      secretPath,
      {
        ...example,
        socialNetworkUrls: { ...example.socialNetworkUrls, youtube: 'http://localhost/yt' },
      },
      /socialNetworkUrls\.youtube/,
    ],
    [
      'production',
      secretPath,
      { ...example, voteStore: { kind: 'local', baseUrl: 'http://10.0.2.2:9199/votes' } },
      /voteStore\.baseUrl/,
    ],
  ])('refuses a %s build (%#)', (profile, settingsPath, settings, message) => {
    const problems = releaseSettingsProblems({ profile, settingsPath, demoPath, settings });
    expect(problems.join('\n')).toMatch(message);
  });

  it('names every problem of the demo settings, each URL by its key', () => {
    const problems = releaseSettingsProblems({
      profile: 'production',
      settingsPath: demoPath,
      demoPath,
      settings: demo,
    });
    const urlKeys = problems.filter((p) => p.includes('loopback')).map((p) => p.split(' ')[0]);
    expect(urlKeys).toEqual(expect.arrayContaining(['universitySiteBaseUrl', 'appStoreUrl']));
    expect(urlKeys.length).toBeGreaterThanOrEqual(12);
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
        settings: example,
      }),
    ).not.toThrow();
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
