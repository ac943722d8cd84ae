import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColor } from './AppColor';

/** The app bar every stacked page shares. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppColor.primarySwatch[500] },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold' },
  headerBackButtonDisplayMode: 'minimal',
};
