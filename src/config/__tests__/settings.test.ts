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

  it('documents every setting in the example file', () => {
    expect(Object.keys(example).sort()).toEqual(
      Object.keys(settingsSchema.shape)
        .filter((k) => k !== 'emulators')
        .sort(),
    );
  });

  it.each([
    ['a missing account', { archiveAccountPassword: undefined }, 'archiveAccountPassword'],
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
