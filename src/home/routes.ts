export type HomeStackParamList = {
  Home: undefined;
  BarcodeDetail: { studentId: string };
  ContactAddressPage: undefined;
};
