const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production exports (phones, the web, and the store builds, which read this file too) leave out
// the exports nothing imports: Expo's tree shaking, which needs its whole-graph pass. Development
// bundles are not affected. `EXPO_UNSTABLE_TREE_SHAKING=0` turns it off for a comparison.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The settings are inlined into the bundle through the app config; a change of the settings
// file must not be hidden by Metro's transform cache.
const settingsFile = path.resolve(
  __dirname,
  process.env.MORVEL_SETTINGS ?? 'config/settings.demo.json',
);
const settingsHash = fs.existsSync(settingsFile)
  ? crypto.createHash('sha256').update(fs.readFileSync(settingsFile)).digest('hex').slice(0, 16)
  : 'none';
config.cacheVersion = `settings-${settingsHash}`;

// Zod's list of every locale is swapped for English alone (see metro/zodLocales.js).
const zodLocales = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'v4/locales/index.js',
);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === zodLocales) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro/zodLocales.js') };
  }
  return resolved;
};

// The licence list ships as a file the app reads, not as code (see src/others/licences.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

module.exports = config;
