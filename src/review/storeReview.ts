import Constants from 'expo-constants';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { getSettings, type Settings } from '@/config/settings';
import { debugLog } from '@/services/log';
import { CommonUtils } from '@/ui/CommonUtils';

/** Whether the platform can show its in-app review prompt. */
export function isReviewPromptAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/** Shows the platform's review prompt; not waited for. */
export function showReviewPrompt(): void {
  StoreReview.requestReview().catch((error: unknown) => {
    debugLog(`review prompt failed: ${String(error)}`);
  });
}

type StoreTarget = {
  os: string;
  androidPackage?: string;
  userAgent?: string;
};

/**
 * The app's store page: by App Store id on iOS and by package on Android (web addresses,
 * which the store apps take over); on the web, the settings' page for the visitor's phone.
 */
export function storePageUrl(
  settings: Pick<Settings, 'appStoreId' | 'appStoreUrl' | 'googlePlayUrl'>,
  { os, androidPackage, userAgent = '' }: StoreTarget,
): string {
  if (os === 'ios') {
    return `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`;
  }
  if (os === 'android' && androidPackage) {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`;
  }
  return /android/i.test(userAgent) ? settings.googlePlayUrl : settings.appStoreUrl;
}

/** Opens the app's page in the platform's app store; not waited for. */
export function openStorePage(): void {
  const url = storePageUrl(getSettings(), {
    os: Platform.OS,
    androidPackage: Constants.expoConfig?.android?.package,
    userAgent: typeof navigator === 'undefined' ? undefined : navigator.userAgent,
  });
  // The store app takes the page over; an in-app browser would only get in its way.
  CommonUtils.openLink(url, false);
}
