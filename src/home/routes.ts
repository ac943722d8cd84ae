import type { StudentCardParamList } from '@/studentCard/routes';

export type HomeStackParamList = {
  Home: undefined;
  ContactAddressPage: undefined;
} & StudentCardParamList;

export const homeLinking = {
  initialRouteName: 'Home',
  screens: { Home: '', BarcodeDetail: 'barcode', ContactAddressPage: 'contact' },
} as const;
