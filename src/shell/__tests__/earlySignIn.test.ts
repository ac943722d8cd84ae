import { settingsExtra } from '../../../app.config';
import { setSettingsForTesting } from '../../config/settings';

jest.mock('../../services/firebase', () => ({ initFirebase: jest.fn() }));
jest.mock('../../services/auth', () => ({ startArchiveSignIn: jest.fn() }));

const { initFirebase } = jest.requireMock('../../services/firebase') as { initFirebase: jest.Mock };
const { startArchiveSignIn } = jest.requireMock('../../services/auth') as {
  startArchiveSignIn: jest.Mock;
};

/** Evaluates the module afresh, as the bundle does once at its very start. */
function evaluate(): void {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation
    require('../earlySignIn');
  });
}

describe('the sign-in begun before the app is evaluated', () => {
  afterEach(() => setSettingsForTesting(undefined));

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
    ['bad settings', 'settings'],
    ['Firebase failing to initialise', 'firebase'],
    ['the sign-in failing to start', 'sign-in'],
  ])('leaves %s to start-up, throwing nothing', (_label, failing) => {
    const constants = jest.requireMock('expo-constants').default;
    const saved = constants.expoConfig.extra;
    if (failing === 'settings') {
      constants.expoConfig.extra = settingsExtra({ ...saved.settings, openWeatherMapApiKey: '' });
    }
    if (failing === 'firebase') {
      initFirebase.mockImplementationOnce(() => {
        throw new Error('bad project');
      });
    }
    if (failing === 'sign-in') {
      startArchiveSignIn.mockImplementationOnce(() => {
        throw new Error('no auth');
      });
    }
    try {
      expect(evaluate).not.toThrow();
      expect(initFirebase).toHaveBeenCalledTimes(failing === 'settings' ? 0 : 1);
      expect(startArchiveSignIn).toHaveBeenCalledTimes(failing === 'sign-in' ? 1 : 0);
    } finally {
      constants.expoConfig.extra = saved;
    }
  });
});
