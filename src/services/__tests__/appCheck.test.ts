import { initializeApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';
import { getStorage } from 'firebase/storage';

import { getSettings, type Settings } from '@/config/settings';

import { startAppCheck as startOnWeb } from '../appCheck.web';

jest.mock('firebase/app-check', () => ({
  initializeAppCheck: jest.fn(() => ({ appCheck: true })),
  ReCaptchaEnterpriseProvider: jest.fn(function (this: { key: string }, key: string) {
    this.key = key;
  }),
}));
jest.mock('firebase/app', () => ({
  getApps: () => [],
  initializeApp: jest.fn(() => ({ app: 1 })),
}));
jest.mock('firebase/storage', () => ({ getStorage: jest.fn(), connectStorageEmulator: jest.fn() }));
jest.mock('firebase/auth', () => ({ connectAuthEmulator: jest.fn() }));
jest.mock('../firebaseAuth', () => ({ createAuth: jest.fn(() => ({})) }));
jest.mock('../heartbeat', () => ({ withoutHeartbeat: jest.fn() }));
const mockStart = jest.fn();
jest.mock('../appCheck', () => ({
  startAppCheck: (...args: unknown[]) => mockStart(...args),
}));

const withKey = (): Settings => ({
  ...getSettings(),
  appCheck: { recaptchaEnterpriseSiteKey: 'site-key-1' },
});
const app = { name: '[DEFAULT]' } as never;

describe('App Check', () => {
  it('on the web, starts reCAPTCHA Enterprise with the site key of the settings', () => {
    expect(startOnWeb(app, withKey())).toEqual({ appCheck: true });
    expect(ReCaptchaEnterpriseProvider).toHaveBeenCalledWith('site-key-1');
    expect(initializeAppCheck).toHaveBeenCalledWith(app, {
      provider: expect.objectContaining({ key: 'site-key-1' }),
      isTokenAutoRefreshEnabled: true,
    });
  });

  it('without a site key, sets nothing up', () => {
    expect(getSettings().appCheck).toBeUndefined();
    expect(startOnWeb(app, getSettings())).toBeUndefined();
    expect(initializeAppCheck).not.toHaveBeenCalled();
  });

  it('on phones, sets nothing up: the JS SDK cannot attest there', () => {
    const actual = jest.requireActual<typeof import('../appCheck')>('../appCheck');
    expect(actual.startAppCheck(app, withKey())).toBeUndefined();
    expect(initializeAppCheck).not.toHaveBeenCalled();
  });

  it('is started with the app, before Storage is first used', () => {
    const { initFirebase } = jest.requireActual<typeof import('../firebase')>('../firebase');
    let storageAt = -1;
    (getStorage as jest.Mock).mockImplementation(() => (storageAt = mockStart.mock.calls.length));
    const settings = withKey();
    initFirebase(settings);
    expect(mockStart).toHaveBeenCalledWith({ app: 1 }, settings);
    expect(initializeApp).toHaveBeenCalled();
    expect(storageAt).toBe(1);
  });
});
