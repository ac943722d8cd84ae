import { signInWithEmailAndPassword } from 'firebase/auth';

import { getSettings } from '@/config/settings';

import { initFirebase } from '../firebase';

// A fresh browser profile's database: it never answers within the test.
const opened: string[] = [];
const stalledDatabase = {
  open: (name: string) => {
    opened.push(name);
    return {};
  },
  deleteDatabase: () => ({}),
};

const requests: { url: string; headers: Record<string, string> }[] = [];
const signedIn = {
  kind: 'identitytoolkit#VerifyPasswordResponse',
  localId: 'uid-1',
  email: 'archive@demo.test',
  idToken: 'header.eyJzdWIiOiJ1aWQtMSJ9.sig',
  refreshToken: 'refresh',
  expiresIn: '3600',
};

beforeAll(() => {
  (globalThis as { indexedDB?: unknown }).indexedDB = stalledDatabase;
  globalThis.fetch = jest.fn(async (url: string, init?: { headers?: Record<string, string> }) => {
    requests.push({ url: String(url), headers: { ...init?.headers } });
    return new Response(JSON.stringify(signedIn), { status: 200 });
  }) as unknown as typeof fetch;
});

it('sends the first sign-in at once, with no usage record read from or sent to anywhere', async () => {
  const { auth } = initFirebase(getSettings());
  // Not awaited: its later steps need more answers than this fake gives.
  signInWithEmailAndPassword(auth, 'archive@demo.test', 'pw').catch(() => {});
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests[0]?.url).toMatch(/accounts:signInWithPassword/);
  expect(Object.keys(requests[0].headers)).not.toContain('X-Firebase-Client');
  expect(opened).toEqual([]);
});

it('leaves the storage SDK no retrying of its own, so a failure shows at once and nothing is sent later', () => {
  const { storage } = initFirebase(getSettings());
  expect([storage.maxOperationRetryTime, storage.maxUploadRetryTime]).toEqual([0, 0]);
});
