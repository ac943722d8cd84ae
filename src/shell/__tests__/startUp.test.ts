import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';

import { setSettingsForTesting } from '@/config/settings';
import { PreferenceStore } from '@/services/preferenceStore';

import { settingsExtra } from '../../../app.config';
import { withTutorial } from '../linking';
import { startUp } from '../startUp';
import { TabItem } from '../TabItem';

jest.mock('@/services/firebase', () => ({ initFirebase: jest.fn() }));
jest.mock('@/services/auth', () => ({ startArchiveSignIn: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
}));

const { initFirebase } = jest.requireMock('@/services/firebase') as { initFirebase: jest.Mock };
const { startArchiveSignIn } = jest.requireMock('@/services/auth') as {
  startArchiveSignIn: jest.Mock;
};

async function seed(values: Record<string, unknown>) {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(values))
    await AsyncStorage.setItem(`morvel.${k}`, JSON.stringify(v));
  PreferenceStore.resetForTesting();
}

describe('start-up', () => {
  it.each([
    ['an empty store', {}, true, TabItem.home],
    [
      'a seen tutorial and Review last',
      { isShownTutorial: false, currentTab: 3 },
      false,
      TabItem.review,
    ],
    [
      'the tutorial still due, stored explicitly',
      { isShownTutorial: true, currentTab: 1 },
      true,
      TabItem.exam,
    ],
    ['a tab index out of range', { isShownTutorial: false, currentTab: 7 }, false, TabItem.home],
    ['a negative tab index', { currentTab: -1 }, true, TabItem.home],
  ])('with %s', async (_label, stored, isShowTutorial, lastTabItem) => {
    await seed(stored);
    await expect(startUp()).resolves.toEqual({ ok: true, values: { isShowTutorial, lastTabItem } });
  });

  it('initialises Firebase and locks portrait before the root runs', async () => {
    await seed({});
    await startUp();
    expect(initFirebase).toHaveBeenCalledTimes(1);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
  });

  it('starts the sign-in once Firebase is up, and the extra work alongside, waiting for it', async () => {
    await seed({});
    const order: string[] = [];
    initFirebase.mockImplementationOnce(() => order.push('firebase'));
    startArchiveSignIn.mockImplementationOnce(() => order.push('sign-in'));
    let finish = () => {};
    let settled = false;
    const starting = startUp(() => {
      order.push('extra work');
      return new Promise<void>((resolve) => (finish = resolve));
    }).then((result) => {
      settled = true;
      return result;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['extra work', 'firebase', 'sign-in']);
    expect(settled).toBe(false);
    finish();
    await expect(starting).resolves.toMatchObject({ ok: true });
  });

  it('still starts where the platform refuses the orientation lock', async () => {
    await seed({});
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(startUp()).resolves.toMatchObject({ ok: true });
  });

  it('stops with a named problem when the store cannot be opened', async () => {
    PreferenceStore.resetForTesting();
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('storage broken'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(startUp()).resolves.toEqual({
      ok: false,
      title: 'Local storage could not be opened',
      problems: ['storage broken'],
    });
    expect(initFirebase).not.toHaveBeenCalled();
  });

  it('stops when Firebase cannot be initialised', async () => {
    await seed({});
    initFirebase.mockImplementationOnce(() => {
      throw new Error('bad project');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(startUp()).resolves.toMatchObject({ ok: false, problems: ['bad project'] });
    expect(startArchiveSignIn).not.toHaveBeenCalled();
  });

  it('stops on invalid settings, naming them', async () => {
    setSettingsForTesting(undefined);
    const constants = jest.requireMock('expo-constants').default;
    const saved = constants.expoConfig.extra;
    // As app.config.ts bundles them: the check runs there, the app shows its findings.
    constants.expoConfig.extra = settingsExtra({
      ...saved.settings,
      openWeatherMapApiKey: 'short',
    });
    try {
      const result = await startUp();
      expect(result.ok).toBe(false);
      expect(!result.ok && result.problems).toEqual([
        expect.stringMatching(/^openWeatherMapApiKey: /),
      ]);
    } finally {
      constants.expoConfig.extra = saved;
    }
  });
});

describe('first route', () => {
  it('puts the tutorial above the shell, keeping the page the link names', () => {
    const state = withTutorial({ routes: [{ name: 'Shell', params: { screen: 'news' } }] }, true);
    expect(state.routes.map((r) => r.name)).toEqual(['Shell', 'Tutorial']);
    expect(state.routes[0]).toMatchObject({ params: { screen: 'news' } });
    expect(state.index).toBe(1);
  });

  it('never shows the tutorial alone', () => {
    const state = withTutorial({ routes: [{ name: 'Tutorial' }] }, true);
    expect(state.routes.map((r) => r.name)).toEqual(['Shell', 'Tutorial']);
  });
});
