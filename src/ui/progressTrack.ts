import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/i18n';

import { AppColor } from './AppColor';

/** What the phones' and the web's thin progress bars share: the track and how it is announced. */
export function useProgressTrack() {
  const t = useAppLocalizations();
  return { accessibilityRole: 'progressbar', accessibilityLabel: t.loading } as const;
}

export const progressStyles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: AppColor.primarySwatch[100] },
  bar: { height: 4, backgroundColor: AppColor.primarySwatch[500] },
});
