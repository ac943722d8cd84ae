export type ReviewStackParamList = {
  Review: undefined;
};
