import type { WeatherRecordParams } from './weather';

export type ProfileStackParamList = {
  Profile: undefined;
  /** The current weather the card showed (absent when the page is opened by an odd link). */
  WeatherDetailPage: { weather?: WeatherRecordParams } | undefined;
  SchoolSongDetailPage: { topColor?: string; bottomColor?: string } | undefined;
  LicencePage: undefined;
  LicenceDetailPage: { name: string };
};
