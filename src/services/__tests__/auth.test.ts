import { signInWithEmailAndPassword } from 'firebase/auth';

import { signInArchiveAccount } from '../auth';

jest.mock('firebase/auth', () => ({ signInWithEmailAndPassword: jest.fn() }));
jest.mock('../firebase', () => ({
  firebaseServices: () => ({
    auth: { name: 'auth' },
    settings: { archiveAccountEmail: 'a@demo.test', archiveAccountPassword: 'pw' },
  }),
}));

describe('signInArchiveAccount', () => {
  it('shares a sign-in under way, and signs in afresh once it has settled', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(signInWithEmailAndPassword)
      .mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({} as never))))
      .mockResolvedValue({} as never);
    const first = signInArchiveAccount();
    const second = signInArchiveAccount();
    expect(signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
    expect(signInWithEmailAndPassword).toHaveBeenCalledWith({ name: 'auth' }, 'a@demo.test', 'pw');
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
});
