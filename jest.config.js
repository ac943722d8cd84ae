/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
  // A test whose output warns of an update outside act(...) fails.
  setupFilesAfterEnv: ['<rootDir>/jest.actWarnings.ts'],
  transform: {
    '\\.mjs$': 'babel-jest',
    // Files the app ships as assets (metro.config.js), as jest-expo stubs the others.
    '\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|htmlparser2|css-select|css-what|domutils|domhandler|dom-serializer|domelementtype|entities|nth-check|boolbase|lottie-react-native|@lottiefiles/.*|@native-html/.*|stringify-entities|character-entities-.*|jsbarcode|zod))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The path alias of tsconfig.json, which Metro reads there itself.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  clearMocks: true,
  // A cold cache makes the first test of a file pay for transforming its imports.
  testTimeout: 30_000,
  cacheDirectory: '<rootDir>/.jest-cache',
};
