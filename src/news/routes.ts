/**
 * Two screens and what opening them takes: News needs no params, NewsContentPage must be given a
 * url.
 */
export type NewsStackParamList = {
  News: undefined;
  NewsContentPage: { url: string };
};
