// Node stand-in for expo-constants: the benchmarks read the demo settings directly.
import type { ExpoConfig } from 'expo/config';

import settings from '../../config/settings.demo.json';

const expoConfig: ExpoConfig = {
  name: 'MorvelUniversity',
  slug: 'morvel-university',
  extra: { settings },
};

// Stands in for the package in the bench build.
// ts-unused-exports:disable-next-line
export default { expoConfig };
