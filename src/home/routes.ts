export type HomeStackParamList = {
  Home: undefined;
  BarcodeDetail: undefined;
  ContactAddressPage: undefined;
};
