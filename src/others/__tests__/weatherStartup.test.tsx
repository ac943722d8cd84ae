import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '@/i18n';
import { appQueryClient } from '@/services/query/queryClient';
import { deferred, settleLists, settleScreen, withQueryClient } from '@/testing';

import { ProfileStack } from '../ProfileStack';
import { startProfileFirstLoad } from '../routes';
import { fetchCurrentWeather, startCurrentWeatherLoad, type WeatherRecord } from '../weather';
import { currentWeatherQuery } from '../weatherQueries';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('../weather', () => ({
  ...jest.requireActual('../weather'),
  startCurrentWeatherLoad: jest.fn(),
  fetchCurrentWeather: jest.fn(),
}));

const sunny: WeatherRecord = { description: '快晴', iconCode: '01d', temperature: 293.65 };
const rain: WeatherRecord = { description: '小雨', iconCode: '10d', temperature: 283.15 };

afterEach(() => appQueryClient().clear());

describe("start-up's weather", () => {
  afterEach(settleLists);

  it('is drawn by a card created after it arrived, in its first frame, and asked for once', async () => {
    const load = Promise.resolve(sunny);
    jest.mocked(startCurrentWeatherLoad).mockReturnValue(load);
    // The card's first ask takes start-up's load.
    jest.mocked(fetchCurrentWeather).mockReturnValue(load);
    startProfileFirstLoad();
    await act(async () => {});

    render(
      withQueryClient(
        <LocalizationProvider language="ja">
          <NavigationContainer>
            <ProfileStack />
          </NavigationContainer>
        </LocalizationProvider>,
        appQueryClient(),
      ),
    );
    expect(screen.getByText('快晴 21℃ ')).toBeTruthy();
    await settleScreen();
    expect(fetchCurrentWeather).toHaveBeenCalledTimes(1);
  });

  it('arriving late, does not replace the answer to a later ask', async () => {
    const load = deferred<WeatherRecord>();
    jest.mocked(startCurrentWeatherLoad).mockReturnValue(load.promise);
    startProfileFirstLoad();
    const { queryKey } = currentWeatherQuery();
    await new Promise((resolve) => setTimeout(resolve, 2));
    appQueryClient().setQueryData(queryKey, rain);
    await act(async () => load.resolve(sunny));
    expect(appQueryClient().getQueryData(queryKey)).toEqual(rain);
  });
});
