import { Platform, Share } from 'react-native';

import { getSettings } from '../config/settings';
import { describeError } from '../services/describeError';
import { debugLog } from '../services/log';

/** The eleven-line text the app shares about itself. */
export function shareText(settings = getSettings()): string {
  return [
    '過去問と学生証をスマホで。',
    '翠嶺大学（非公式）アプリ',
    '',
    'AppStore',
    settings.appStoreUrl,
    '',
    'GooglePlay',
    settings.googlePlayUrl,
    '',
    '身分証明には使えません。',
    settings.shareContactLine,
  ].join('\n');
}

/** Opens the share sheet: on iOS the image file with the text, elsewhere the text alone. */
function shareFunction(imagePath: string | undefined): void {
  const message = shareText();
  const content = Platform.OS === 'ios' && imagePath ? { url: imagePath, message } : { message };
  Share.share(content).catch((error: unknown) => debugLog(`share failed: ${describeError(error)}`));
}

/** Material icon name of the share buttons. */
const shareIcon = Platform.OS === 'ios' ? 'ios-share' : 'share';

export const PlatformDependency = { shareFunction, shareIcon } as const;
