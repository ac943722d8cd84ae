import { RefreshControl as PlatformRefreshControl, type RefreshControlProps } from 'react-native';

import { AppColor } from './AppColor';

// Phones pull their lists with the platform's own control; the web build has its own (.web.tsx).
// Both draw the app's colour unless a screen names another: `colors` on Android, `tintColor` on iOS.
export function RefreshControl({
  colors = [AppColor.primarySwatch[500]],
  tintColor = AppColor.primarySwatch[500],
  ...rest
}: RefreshControlProps) {
  return <PlatformRefreshControl colors={colors} tintColor={tintColor} {...rest} />;
}
