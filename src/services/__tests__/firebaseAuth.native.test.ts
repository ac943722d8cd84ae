import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, signInAnonymously } from 'firebase/auth';

import { getSettings } from '@/config/settings';

import { createAuth, secureStoreKey } from '../firebaseAuth.native';

// The phone's keychain, behind the secure store's own checks (its key rule among them).
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
    getValueWithKeyAsync: async (key: string) => mockKeychain.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void mockKeychain.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void mockKeychain.delete(key),
  },
}));

const AUTH_KEY = 'firebase:authUser:demo-api-key:[DEFAULT]';
const validKey = /^[\w.-]+$/;

describe('secureStoreKey', () => {
  it('gives every key the store takes, and never one name for two keys', () => {
    const keys = [
      AUTH_KEY,
      'firebase:authUser:demo-api-key:[DEFAULT]x',
      'a_b',
      'a:b',
      'a_003ab',
      '__sak',
      'é',
    ];
    const names = keys.map(secureStoreKey);
    for (const name of names) expect(name).toMatch(validKey);
    expect(new Set(names).size).toBe(keys.length);
    expect(secureStoreKey('plain.key-1')).toBe('plain.key-1');
  });
});

describe('the Auth session on phones', () => {
  const now = Math.floor(Date.now() / 1000);
  const segment = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const idToken = `${segment({ alg: 'none' })}.${segment({ sub: 'anon-1', iat: now, exp: now + 3600, firebase: { sign_in_provider: 'anonymous' } })}.`;
  const answers: Record<string, object> = {
    signUp: { idToken, refreshToken: 'refresh-1', expiresIn: '3600', localId: 'anon-1' },
    lookup: {
      users: [{ localId: 'anon-1', providerUserInfo: [], lastLoginAt: '1', createdAt: '1' }],
    },
  };
  beforeAll(() => {
    globalThis.fetch = jest.fn(async (url: string) => {
      const endpoint = /accounts:(\w+)/.exec(String(url))?.[1] ?? '';
      return new Response(JSON.stringify(answers[endpoint] ?? {}), { status: 200 });
    }) as unknown as typeof fetch;
  });

  it('is kept in the secure store, read back on the next start, and never in AsyncStorage', async () => {
    // An earlier version's session, in the clear.
    await AsyncStorage.setItem(AUTH_KEY, '{"uid":"old"}');
    const start = () => {
      const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-morvel' });
      const auth = createAuth(app, getSettings());
      connectAuthEmulator(auth, 'http://127.0.0.1:9099', { disableWarnings: true });
      return { app, auth };
    };

    const first = start();
    await signInAnonymously(first.auth);
    const stored = mockKeychain.get(secureStoreKey(AUTH_KEY));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ uid: 'anon-1', isAnonymous: true });
    expect(stored).toContain('refresh-1');
    expect(await AsyncStorage.getItem(AUTH_KEY)).toBeNull();
    await deleteApp(first.app);

    const second = start();
    await second.auth.authStateReady();
    expect(second.auth.currentUser?.uid).toBe('anon-1');
    await deleteApp(second.app);
  });
});
