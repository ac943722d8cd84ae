import { Share } from 'react-native';

/** What became of a shared link: handed to the share sheet, or copied for want of one. */
// Read by shareLink.web.ts, which the check skips.
// ts-unused-exports:disable-next-line
export type LinkShared = 'shared' | 'copied';

/** Hands `url` to the platform's share sheet. */
export async function shareLink(url: string): Promise<LinkShared> {
  await Share.share({ message: url });
  return 'shared';
}
