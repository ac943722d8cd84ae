import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-pdf', () => 'Pdf');
// Expo's streaming fetch needs its native module: in tests it hands over to the fetch the test
// stubs (the suites that check it is the one used mock it themselves).
jest.mock('expo/fetch', () => ({
  fetch: (input: string, init?: RequestInit) => globalThis.fetch(input, init),
}));
// The app config's settings are the demo settings under test.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return {
    __esModule: true,
    ...actual,
    default: {
      ...actual.default,
      expoConfig: {
        ...actual.default?.expoConfig,
        name: 'MorvelUniversity',
        scheme: 'morveluniversity',
        extra: { settings: jest.requireActual('./config/settings.demo.json') },
      },
    },
  };
});
// Its classes extend native objects that do not exist under jest.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn() },
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted' })),
}));
// Property tests explore the same cases on every run, so CI is repeatable; FC_SEED explores others.
jest.requireActual<typeof import('fast-check')>('fast-check').configureGlobal({
  seed: Number(process.env.FC_SEED ?? 20261219),
});
// The query cache tells screens about answers on a timer; on a microtask instead, an update
// lands inside the act() that let its answer through, as it would in one frame in the app.
jest
  .requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query')
  .notifyManager.setScheduler(queueMicrotask);
