import { signInWithEmailAndPassword } from 'firebase/auth';

import { signInArchiveAccount, startArchiveSignIn } from '../auth';

jest.mock('firebase/auth', () => ({ signInWithEmailAndPassword: jest.fn() }));
// The signed-in user, as Auth keeps it: set by a sign-in that succeeds.
const mockAuth: { name: string; currentUser: { email: string | null } | null } = {
  name: 'auth',
  currentUser: null,
};
jest.mock('../firebase', () => ({
  firebaseServices: () => ({
    auth: mockAuth,
    settings: { archiveAccountEmail: 'A@demo.test', archiveAccountPassword: 'pw' },
  }),
}));
jest.mock('../log', () => jest.requireActual('../../testing/logMock'));

beforeEach(() => {
  mockAuth.currentUser = null;
});

describe('signInArchiveAccount', () => {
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
    mockAuth.currentUser = { email };
    await expect(signInArchiveAccount()).resolves.toBe(true);
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(more);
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
