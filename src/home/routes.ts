import type { StudentCardParamList } from '@/studentCard/routes';

export type HomeStackParamList = {
  Home: undefined;
  ContactAddressPage: undefined;
} & StudentCardParamList;
