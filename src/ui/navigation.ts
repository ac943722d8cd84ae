import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColor } from './AppColor';
import { Colors } from './theme';

/** The app bar every stacked page shares. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppColor.primarySwatch[500] },
  headerTintColor: Colors.onPrimary,
  headerTitleStyle: { fontWeight: 'bold' },
  headerBackButtonDisplayMode: 'minimal',
};
