import fs from 'node:fs';
import path from 'node:path';

import demo from '../../../config/settings.demo.json';
import example from '../../../config/settings.example.json';
import { parseSettings, settingsSchema } from '../settings';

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
    const dir = path.resolve(__dirname, '../../../config');
    const tracked = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json') && !f.includes('.local.'));
    expect(tracked.sort()).toEqual(['settings.demo.json', 'settings.example.json']);
  });
});
