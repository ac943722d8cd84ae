import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings are read from a JSON file so that no endpoint or account lives in source.
// MORVEL_SETTINGS picks the file; the committed demo settings point at the local backend.
const settingsPath = path.resolve(
  __dirname,
  process.env.MORVEL_SETTINGS ?? 'config/settings.demo.json',
);

function readSettings(): unknown {
  try {
    return JSON.parse(fs.readFileSync(settingsPath, 'utf8'));
  } catch (error) {
    // Validation at start-up turns this into an error screen naming the problem.
    return { __loadError: `${settingsPath}: ${(error as Error).message}` };
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MorvelUniversity',
  slug: 'morvel-university',
  scheme: 'morveluniversity',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velnorr.MorvelUniversity',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: '学生証のバーコードを読み取るためにカメラを使用します。',
      NSPhotoLibraryUsageDescription: '過去問の写真をアップロードするために写真を使用します。',
      NSPhotoLibraryAddUsageDescription: '過去問の画像を保存するために写真ライブラリを使用します。',
    },
  },
  android: {
    package: 'com.velnorr.MorvelUniversity',
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive-icon.png',
      backgroundColor: '#85023E',
    },
  },
  web: {
    name: 'MorvelUniversity',
    favicon: './assets/icon/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-localization',
    'expo-web-browser',
    'expo-sharing',
    'expo-asset',
    'expo-image',
    'expo-font',
    'expo-status-bar',
    [
      'expo-splash-screen',
      { image: './assets/icon/splash.png', backgroundColor: '#85023E', imageWidth: 200 },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-camera', { cameraPermission: '学生証のバーコードを読み取るためにカメラを使用します。' }],
    [
      'expo-media-library',
      { savePhotosPermission: '過去問の画像を保存するために写真ライブラリを使用します。' },
    ],
    [
      'expo-image-picker',
      { photosPermission: '過去問の写真をアップロードするために写真を使用します。' },
    ],
  ],
  extra: {
    settings: readSettings(),
  },
});
