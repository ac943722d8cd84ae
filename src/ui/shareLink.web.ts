import { Share } from 'react-native';

import type { LinkShared } from './shareLink';

/**
 * Hands `url` to the browser's share sheet; a browser without one (most desktop browsers)
 * copies it to the clipboard instead, and the caller says so.
 */
export async function shareLink(url: string): Promise<LinkShared> {
  if (typeof navigator.share === 'function') {
    await Share.share({ message: url });
    return 'shared';
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}
