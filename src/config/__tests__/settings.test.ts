import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { parseSettings, settingsExtra, settingsSchema } from '../../../app.config';
import demo from '../../../config/settings.demo.json';
import example from '../../../config/settings.example.json';
import { bundledSettings } from '../settings';

describe('settings', () => {
  it('accepts the committed demo settings', () => {
    expect(parseSettings(demo)).toMatchObject({ ok: true });
  });

  // The shared account's two are for the older mode only, and the README documents them: a file
  // that holds them with anonymous sign-in is refused.
  it('documents every other setting in the example file', () => {
    const elsewhere = ['emulators', 'archiveAccountEmail', 'archiveAccountPassword'];
    expect(Object.keys(example).sort()).toEqual(
      Object.keys(settingsSchema.shape)
        .filter((k) => !elsewhere.includes(k))
        .sort(),
    );
  });

  it.each([
    ['left out', {}, 'anonymous'],
    ['anonymous', { archiveSignIn: 'anonymous' }, 'anonymous'],
    [
      'the shared account',
      {
        archiveSignIn: 'sharedAccount',
        archiveAccountEmail: 'a@x.test',
        archiveAccountPassword: 'p',
      },
      'sharedAccount',
    ],
  ])('signs in as the settings say: %s', (_label, change, mode) => {
    const { archiveSignIn: _omit, ...rest } = demo;
    const result = parseSettings({ ...rest, ...change });
    expect(result.ok && result.settings.archiveSignIn).toBe(mode);
  });

  it.each([
    [
      'the shared account without its address',
      { archiveSignIn: 'sharedAccount', archiveAccountPassword: 'p' },
      'archiveAccountEmail',
    ],
    [
      'the shared account with a bad address',
      { archiveSignIn: 'sharedAccount', archiveAccountEmail: 'x', archiveAccountPassword: 'p' },
      'archiveAccountEmail',
    ],
    [
      'a password with anonymous sign-in',
      { archiveAccountPassword: 'p' },
      'archiveAccountPassword',
    ],
    ['another way of signing in', { archiveSignIn: 'google' }, 'archiveSignIn'],
    [
      'a trailing slash on the site',
      { universitySiteBaseUrl: 'http://x.test/' },
      'universitySiteBaseUrl',
    ],
    ['a non-web link', { privacyPolicyPageUrl: 'javascript:alert(1)' }, 'privacyPolicyPageUrl'],
    ['a short API key', { openWeatherMapApiKey: 'abc' }, 'openWeatherMapApiKey'],
    [
      'an office phone of 9 digits',
      { officeContacts: [{ phone: '092000000' }, ...demo.officeContacts.slice(1)] },
      'officeContacts.0.phone',
    ],
  ])('names the setting on %s', (_label, change, name) => {
    const result = parseSettings({ ...demo, ...change });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problems.some((p) => p.startsWith(`${name}: `))).toBe(true);
  });

  it('reports an unreadable settings file', () => {
    expect(parseSettings({ __loadError: 'x.json: ENOENT' })).toEqual({
      ok: false,
      problems: ['settings file: x.json: ENOENT'],
    });
  });

  it('tracks no settings file other than the demo and the example', () => {
    const root = path.resolve(__dirname, '../../..');
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(
        (f) =>
          /(^|\/)settings[^/]*\.json$/i.test(f) ||
          /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(f),
      );
    expect(tracked.sort()).toEqual(['config/settings.demo.json', 'config/settings.example.json']);
  });

  describe('as bundled by the app config', () => {
    it('hands the app the checked settings', () => {
      expect(bundledSettings(settingsExtra(demo))).toEqual({ ok: true, settings: demo });
    });

    it.each([
      [
        'a bad setting',
        settingsExtra({ ...demo, openWeatherMapApiKey: 'abc' }),
        /^openWeatherMapApiKey: /,
      ],
      ['an unreadable file', settingsExtra({ __loadError: 'x.json: ENOENT' }), /ENOENT/],
      ['a config with no settings', {}, /none were bundled/],
      ['no config at all', undefined, /none were bundled/],
    ])('carries the problems of %s to the error screen', (_label, extra, problem) => {
      const result = bundledSettings(extra);
      expect(result.ok).toBe(false);
      expect(!result.ok && result.problems).toEqual([expect.stringMatching(problem)]);
    });
  });
});
