import * as Brightness from 'expo-brightness';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';

import { isSafeExternalUrl } from './safeUrl';

/**
 * Opens a link outside the app's screens. On iOS web pages open in the in-app browser
 * unless `useInAppBrowser` is false; elsewhere links always go to the system.
 */
async function launchUrl(url: string, useInAppBrowser = true): Promise<void> {
  if (!(await Linking.canOpenURL(url))) {
    throw new Error(`Unable to launch url ${url}`);
  }
  if (Platform.OS === 'ios' && useInAppBrowser && /^https?:/i.test(url)) {
    await WebBrowser.openBrowserAsync(url);
    return;
  }
  await Linking.openURL(url);
}

/** Callers issue links without waiting; failures only reach the log. */
function openLink(url: string, useInAppBrowser = true): void {
  launchUrl(url, useInAppBrowser).catch((error: unknown) => {
    debugLog(describeError(error));
  });
}

/**
 * Opens a link that came from outside the app, refusing anything but http and https.
 * Surrounding white space (a link file's final line break) is not part of the address.
 */
function openExternalLink(url: string, useInAppBrowser = true): boolean {
  if (!isSafeExternalUrl(url)) {
    debugLog(`Refused to open unsafe link ${JSON.stringify(url)}`);
    return false;
  }
  openLink(url.trim(), useInAppBrowser);
  return true;
}

function setMaxBrightness(): void {
  Brightness.setBrightnessAsync(1).catch((error: unknown) => {
    debugLog(`setMaxBrightness failed: ${describeError(error)}`);
  });
}

export const CommonUtils = {
  launchUrl,
  openLink,
  openExternalLink,
  isSafeExternalUrl,
  setMaxBrightness,
};
