import { signInAnonymously, signInWithEmailAndPassword } from 'firebase/auth';

import { isArchiveAccountSignedIn, signInArchiveAccount, startArchiveSignIn } from '../auth';

jest.mock('firebase/auth', () => ({
  signInWithEmailAndPassword: jest.fn(),
  signInAnonymously: jest.fn(),
}));
// The signed-in user, as Auth keeps it: set by a sign-in that succeeds.
type User = { email: string | null; isAnonymous: boolean };
const mockAuth: { name: string; currentUser: User | null } = { name: 'auth', currentUser: null };
const shared = {
  archiveSignIn: 'sharedAccount',
  archiveAccountEmail: 'A@demo.test',
  archiveAccountPassword: 'pw',
};
let mockSettings: Record<string, unknown> = shared;
jest.mock('../firebase', () => ({
  firebaseServices: () => ({ auth: mockAuth, settings: mockSettings }),
}));
jest.mock('../log', () => jest.requireActual('@/testing/logMock'));

beforeEach(() => {
  mockAuth.currentUser = null;
  mockSettings = shared;
});

describe('anonymous sign-in', () => {
  beforeEach(() => {
    mockSettings = { archiveSignIn: 'anonymous' };
  });

  it('signs in anonymously, never with a password, and shares a sign-in under way', async () => {
    let finish: () => void = () => {};
    jest.mocked(signInAnonymously).mockReturnValueOnce(
      new Promise((resolve) => {
        finish = () => {
          mockAuth.currentUser = { email: null, isAnonymous: true };
          resolve({} as never);
        };
      }),
    );
    const calls = [signInArchiveAccount(), signInArchiveAccount()];
    expect(signInAnonymously).toHaveBeenCalledTimes(1);
    expect(signInAnonymously).toHaveBeenCalledWith(mockAuth);
    finish();
    await expect(Promise.all(calls)).resolves.toEqual([true, true]);
    // This install's user is kept: signed in, nothing more is asked of the server.
    expect(isArchiveAccountSignedIn()).toBe(true);
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInAnonymously).toHaveBeenCalledTimes(1);
    expect(signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody', null, false],
    ['an anonymous user', { email: null, isAnonymous: true }, true],
    ['an account with an address', { email: 'a@demo.test', isAnonymous: false }, false],
  ])('with %s signed in, counts as signed in: %s', (_label, user, signedIn) => {
    mockAuth.currentUser = user;
    expect(isArchiveAccountSignedIn()).toBe(signedIn);
  });

  it('hands a failure on; the next call tries again', async () => {
    jest
      .mocked(signInAnonymously)
      .mockRejectedValueOnce(new Error('auth/operation-not-allowed'))
      .mockResolvedValue({} as never);
    await expect(signInArchiveAccount()).rejects.toThrow('operation-not-allowed');
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInAnonymously).toHaveBeenCalledTimes(2);
  });
});

describe('signInArchiveAccount with the shared account', () => {
  it('shares a sign-in under way; once it has settled, with nobody signed in, signs in afresh', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(signInWithEmailAndPassword)
      .mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({} as never))))
      .mockResolvedValue({} as never);
    const first = signInArchiveAccount();
    const second = signInArchiveAccount();
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
    expect(signInWithEmailAndPassword).toHaveBeenCalledWith(mockAuth, 'A@demo.test', 'pw');
    finish();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(2);
  });

  it('hands a failure to every caller that shared it; the next call tries again', async () => {
    jest
      .mocked(signInWithEmailAndPassword)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({} as never);
    const calls = [signInArchiveAccount(), signInArchiveAccount()];
    for (const call of calls) await expect(call).rejects.toThrow('offline');
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the same account', 'a@demo.test', 0],
    ['another account', 'b@demo.test', 1],
    ['a user without an address', null, 1],
  ])('with %s signed in, signs in %i more times', async (_label, email, more) => {
    jest.mocked(signInWithEmailAndPassword).mockResolvedValue({} as never);
    mockAuth.currentUser = { email, isAnonymous: email === null };
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(more);
    expect(signInAnonymously).not.toHaveBeenCalled();
  });

  it('lets the screens share the sign-in start-up began, and never throws at start', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(signInWithEmailAndPassword)
      .mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({} as never))))
      .mockRejectedValueOnce(new Error('offline'));
    startArchiveSignIn();
    const screen = signInArchiveAccount();
    finish();
    await expect(screen).resolves.toBe(true);
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
    // A failed start-up sign-in is logged, not thrown; the next caller tries again.
    startArchiveSignIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    jest.mocked(signInWithEmailAndPassword).mockResolvedValueOnce({} as never);
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(3);
  });
});
