/** The pages the student card opens; the stack that holds the card lists them among its own. */
export type StudentCardParamList = {
  BarcodeDetail: undefined;
};
