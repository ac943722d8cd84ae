import { queryOptions } from '@tanstack/react-query';

import {
  fetchCurrentWeather,
  fetchFiveDaysForecast,
  fromParams,
  toParams,
  type WeatherRecord,
  type WeatherRecordParams,
} from './weather';

// Records are cached in their plain JSON form (the time as seconds), so that the copy kept on
// the phone reads back the same; screens get them as records.
const recordsOf = (list: WeatherRecordParams[]): WeatherRecord[] => list.map(fromParams);

/** The current weather: asked for each time the Others screen is built, kept on the phone. */
export function currentWeatherQuery() {
  return queryOptions({
    queryKey: ['weather', 'current'] as const,
    queryFn: async () => toParams(await fetchCurrentWeather()),
    select: fromParams,
    staleTime: 0,
    meta: { label: 'weather', persist: true },
  });
}

/** The five-day forecast: asked for each time the detail page opens, kept on the phone. */
export function forecastQuery() {
  return queryOptions({
    queryKey: ['weather', 'forecast'] as const,
    queryFn: async () => (await fetchFiveDaysForecast()).map(toParams),
    select: recordsOf,
    staleTime: 0,
    meta: { label: 'forecast', persist: true },
  });
}
