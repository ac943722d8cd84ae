import { StyleSheet } from 'react-native';

import { AppColor } from './AppColor';

/** What the phones' and the web's thin progress bars share: the track and how it is announced. */
export const progressTrack = {
  accessibilityRole: 'progressbar',
  accessibilityLabel: '読み込み中',
} as const;

export const progressStyles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: AppColor.primarySwatch[100] },
  bar: { height: 4, backgroundColor: AppColor.primarySwatch[500] },
});
