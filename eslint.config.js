const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'e2e/screenshots/*',
      'public/*',
      'test-results/*',
    ],
  },
  {
    // Built-in modules and packages in one block, then the app's own modules.
    files: ['**/*.js', '**/*.ts', '**/*.tsx'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^'], ['^\\.']] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // As Expo's rule, with the one asset type this app adds to Metro's (metro.config.js).
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|txt|wav|webm|webp|xml|yaml|yml|zip)$',
          ],
        },
      ],
      // `typeof import('x')` stays allowed: jest.mock factories type their requireActual with it.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // The package's index bundles all nineteen icon fonts into the phone builds.
      'no-restricted-imports': [
        'error',
        { name: '@expo/vector-icons', message: 'Import @expo/vector-icons/MaterialIcons.' },
      ],
    },
  },
  {
    // What the app's bundle must not load at start: the settings are checked in app.config.ts,
    // and the Lottie player comes through src/ui/lottie, which defers it on the web. Icons come
    // through src/ui/MaterialIcons, whose web icon is lighter.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/ui/lottie.tsx',
      'src/ui/lottie.web.tsx',
      'src/ui/lottiePlayer.ts',
      'src/ui/MaterialIcons.tsx',
      'src/ui/MaterialIcons.web.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: '@expo/vector-icons', message: 'Import @expo/vector-icons/MaterialIcons.' },
        { name: 'zod', message: 'Settings are checked in app.config.ts; keep zod out of the app.' },
        {
          name: 'lottie-react-native',
          allowTypeImports: true,
          message: 'Import LottieView from src/ui/lottie.',
        },
        {
          name: '@expo/vector-icons/MaterialIcons',
          message: 'Import MaterialIcons from src/ui/MaterialIcons.',
        },
      ],
    },
  },
  {
    // Type-checked rules for the app itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Playwright fixtures call their callback `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.js', '*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
