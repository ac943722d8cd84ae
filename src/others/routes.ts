export type ProfileStackParamList = {
  Profile: undefined;
  WeatherDetailPage: undefined;
  SchoolSongDetailPage: { topColor: string; bottomColor: string };
  LicencePage: undefined;
};
