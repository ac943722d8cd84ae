// First, so that the sign-in is under way before the rest of the app is evaluated.
import './src/shell/earlySignIn';

import { Platform } from 'react-native';

function run(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRootComponent } = require('expo') as typeof import('expo');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/shell/main') as typeof import('./src/shell/main');
  registerRootComponent(main());
}

// The sign-in's first steps are promise callbacks: on the web they run, and its request goes
// out, only once the task evaluating the bundle ends, so the rest of the app is evaluated in
// the next one. Phones register the app as the bundle loads, as they expect.
if (Platform.OS === 'web') setTimeout(run, 0);
else run();
