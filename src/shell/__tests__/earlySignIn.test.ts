import { settingsExtra } from '../../../app.config';

jest.mock('@/services/firebase', () => ({ initFirebase: jest.fn() }));
jest.mock('@/services/auth', () => ({ startArchiveSignIn: jest.fn() }));

const { initFirebase } = jest.requireMock('@/services/firebase') as { initFirebase: jest.Mock };
const { startArchiveSignIn } = jest.requireMock('@/services/auth') as {
  startArchiveSignIn: jest.Mock;
};
const constants = jest.requireMock('expo-constants').default;
const bundled = constants.expoConfig.extra;

/** Evaluates the module afresh, as the bundle does once at its very start. */
function evaluate(): void {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation
    require('../earlySignIn');
  });
}

const fail = (message: string) => () => {
  throw new Error(message);
};

describe('the sign-in begun before the app is evaluated', () => {
  afterEach(() => {
    constants.expoConfig.extra = bundled;
  });

  it('initialises Firebase and starts the sign-in with good settings', () => {
    evaluate();
    expect(initFirebase).toHaveBeenCalledTimes(1);
    expect(startArchiveSignIn).toHaveBeenCalledTimes(1);
    expect(initFirebase.mock.invocationCallOrder[0]).toBeLessThan(
      startArchiveSignIn.mock.invocationCallOrder[0],
    );
  });

  // Anything thrown here would stop the bundle before start-up could show its error screen.
  it.each([
    [
      'bad settings',
      () => {
        constants.expoConfig.extra = settingsExtra({
          ...bundled.settings,
          openWeatherMapApiKey: '',
        });
      },
      0,
      0,
    ],
    [
      'Firebase failing to initialise',
      () => initFirebase.mockImplementationOnce(fail('bad project')),
      1,
      0,
    ],
    [
      'the sign-in failing to start',
      () => startArchiveSignIn.mockImplementationOnce(fail('no auth')),
      1,
      1,
    ],
  ])('leaves %s to start-up, throwing nothing', (_label, arrange, inits, signIns) => {
    arrange();
    expect(evaluate).not.toThrow();
    expect(initFirebase).toHaveBeenCalledTimes(inits);
    expect(startArchiveSignIn).toHaveBeenCalledTimes(signIns);
  });
});
