import { Platform, Share } from 'react-native';

import { getSettings } from '@/config/settings';
import type { AppLocalizations } from '@/i18n/ja';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';

/** The eleven-line text the app shares about itself. */
export function shareText(t: AppLocalizations, settings = getSettings()): string {
  return [
    t.shareTagline,
    t.shareAppName,
    '',
    'AppStore',
    settings.appStoreUrl,
    '',
    'GooglePlay',
    settings.googlePlayUrl,
    '',
    t.shareNotAnId,
    settings.shareContactLine,
  ].join('\n');
}

/** Opens the share sheet: on iOS the image file with the text, elsewhere the text alone. */
function shareFunction(t: AppLocalizations, imagePath: string | undefined): void {
  const message = shareText(t);
  const content = Platform.OS === 'ios' && imagePath ? { url: imagePath, message } : { message };
  Share.share(content).catch((error: unknown) => debugLog(`share failed: ${describeError(error)}`));
}

/** Material icon name of the share buttons. */
const shareIcon = Platform.OS === 'ios' ? 'ios-share' : 'share';

export const PlatformDependency = { shareFunction, shareIcon } as const;
