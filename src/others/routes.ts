import { appQueryClient } from '@/services/query/queryClient';

import {
  parseWeatherParam,
  startCurrentWeatherLoad,
  toParams,
  type WeatherRecordParams,
} from './weather';
import { currentWeatherQuery } from './weatherQueries';

export type ProfileStackParamList = {
  Profile: undefined;
  /** The current weather the card showed (absent when the page is opened by an odd link). */
  WeatherDetailPage: { weather?: WeatherRecordParams } | undefined;
  SchoolSongDetailPage: { topColor?: string; bottomColor?: string } | undefined;
  LicencePage: undefined;
  LicenceDetailPage: { name: string };
};

// The stack's pages load with the tab (see the shell's tab stacks); their addresses and the
// first load are here, for start-up to use before that.
export const profileLinking = {
  initialRouteName: 'Profile',
  screens: {
    Profile: '',
    WeatherDetailPage: {
      path: 'weather',
      parse: { weather: parseWeatherParam },
      stringify: { weather: (weather: unknown) => JSON.stringify(weather) },
    },
    SchoolSongDetailPage: 'song',
    LicencePage: 'licences',
    LicenceDetailPage: 'licences/package',
  },
} as const;

/**
 * Start-up's load of the weather card, under way before the tab is created. Its answer also
 * goes into the cache, so a card created after it has arrived draws it at once; the card's
 * first ask takes this same load.
 */
export function startProfileFirstLoad(): void {
  const began = Date.now();
  startCurrentWeatherLoad().then(
    (record) => {
      const client = appQueryClient();
      const { queryKey } = currentWeatherQuery();
      // An answer to a later ask that is already in wins over this one.
      if ((client.getQueryState(queryKey)?.dataUpdatedAt ?? 0) >= began) return;
      client.setQueryData(queryKey, toParams(record));
    },
    () => {
      // The card's first ask takes the failure.
    },
  );
}
