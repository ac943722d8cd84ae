import fs from 'node:fs';
import path from 'node:path';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Text } from 'react-native';

import { getSettings } from '@/config/settings';
import { LocalizationProvider } from '@/i18n';
import { readAssetText } from '@/services/assetText';
import { debugLog } from '@/services/log';
import { settleLists, settleScreen, withQueryClient } from '@/testing';
import { renderNextRun, runEarlier } from '@/testing/earlierRun';
import { CommonUtils } from '@/ui/CommonUtils';
import { strongHaptic } from '@/ui/haptics';

import { licenceList } from '../licences';
import { ProfileStack } from '../ProfileStack';
import { fetchCurrentWeather, fetchFiveDaysForecast, type WeatherRecord } from '../weather';

jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('@/services/assetText', () => ({ readAssetText: jest.fn() }));
// The one shipped text file: the licence list that the install wrote.
const listText = () =>
  fs.readFileSync(path.join(__dirname, '..', 'licences.generated.txt'), 'utf8');
const assetMock = jest.mocked(readAssetText);
beforeEach(() => assetMock.mockImplementation(async () => listText()));
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('../weather', () => ({
  ...jest.requireActual('../weather'),
  fetchCurrentWeather: jest.fn(),
  fetchFiveDaysForecast: jest.fn(),
}));

const currentMock = jest.mocked(fetchCurrentWeather);
const forecastMock = jest.mocked(fetchFiveDaysForecast);
const hapticMock = jest.mocked(strongHaptic);

const sunny: WeatherRecord = {
  description: '快晴',
  iconCode: '01d',
  temperature: 293.65,
  minTemperature: 290.15,
  maxTemperature: 295.15,
  humidity: 40,
  pressure: 1016,
  windSpeed: 2.4,
  time: new Date('2021-04-01T00:05:00Z'),
};

function step(hoursFrom: number, temperature: number): WeatherRecord {
  return {
    iconCode: '10n',
    temperature,
    time: new Date(Date.UTC(2021, 3, 1, 3) + hoursFrom * 3600_000),
  };
}

let openLink: jest.SpyInstance;

beforeEach(() => {
  openLink = jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => undefined);
  currentMock.mockResolvedValue(sunny);
  forecastMock.mockResolvedValue([step(0, 285.15), step(3, 284.15), step(6, 283.15)]);
});

const navigationRef = createNavigationContainerRef();

const profileTab = () => (
  <LocalizationProvider language="ja">
    <NavigationContainer ref={navigationRef}>
      <ProfileStack />
    </NavigationContainer>
  </LocalizationProvider>
);

async function renderProfile() {
  render(withQueryClient(profileTab()));
  await screen.findByText('快晴 21℃ ');
}

function rowTexts(): string[] {
  return within(screen.getByTestId('profile-rows'))
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children as unknown)
    .filter((children): children is string => typeof children === 'string');
}

describe('Profile', () => {
  afterEach(settleLists);

  it('shows both cards and the eight rows in order', async () => {
    await renderProfile();
    expect(screen.getByText('北丘の天気')).toBeTruthy();
    expect(screen.getByText('校歌')).toBeTruthy();
    expect(screen.getByText('プレイリストと音ゲー')).toBeTruthy();
    expect(rowTexts()).toEqual([
      '学生表示モード（開発中）',
      'お問い合わせ',
      'その他',
      '記事の掲載元',
      '翠嶺大学基金のページ',
      'プライバシーポリシー',
      '利用規約',
      'ライセンス',
    ]);
  });

  const s = getSettings();
  it.each([
    ['お問い合わせ', s.contactTwitterUrl, true],
    ['記事の掲載元', `${s.universitySiteBaseUrl}/ja/news/`, true],
    ['翠嶺大学基金のページ', s.endowmentSiteUrl, false],
    ['プライバシーポリシー', `${s.privacyPolicyPageUrl}#toc1`, true],
    ['利用規約', `${s.privacyPolicyPageUrl}#toc2`, true],
  ])('the row %s opens %s (in-app browser: %p)', async (title, url, inApp) => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(openLink).toHaveBeenCalledWith(url, inApp);
  });

  it('flips the switch on and back off, with a haptic and a new weather request each time', async () => {
    await renderProfile();
    expect(currentMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('student-mode-icon-off')).toBeTruthy();

    await act(async () => {
      fireEvent(screen.getByTestId('student-mode-switch'), 'valueChange', true);
    });
    expect(screen.getByTestId('student-mode-switch').props.value).toBe(true);
    expect(screen.getByTestId('student-mode-icon-on')).toBeTruthy();
    expect(hapticMock).toHaveBeenCalledTimes(1);
    expect(currentMock).toHaveBeenCalledTimes(2);

    await act(async () => {
      fireEvent(screen.getByTestId('student-mode-switch'), 'valueChange', false);
    });
    expect(screen.getByTestId('student-mode-switch').props.value).toBe(false);
    expect(screen.getByTestId('student-mode-icon-off')).toBeTruthy();
    expect(hapticMock).toHaveBeenCalledTimes(2);
    expect(currentMock).toHaveBeenCalledTimes(3);
    expect(rowTexts()).toHaveLength(8);
  });

  it('keeps the weather shown when a request fails after one succeeded, and logs it once', async () => {
    await renderProfile();
    currentMock.mockRejectedValueOnce(new Error('HTTP 500'));
    await act(async () => {
      fireEvent(screen.getByTestId('student-mode-switch'), 'valueChange', true);
    });
    expect(currentMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('快晴 21℃ ')).toBeTruthy();
    expect(screen.queryByTestId('weather-placeholder')).toBeNull();
    expect(jest.mocked(debugLog).mock.calls).toEqual([['weather failed: HTTP 500']]);
  });

  it('shows the empty card when the first request fails', async () => {
    currentMock.mockRejectedValueOnce(new Error('HTTP 500'));
    render(withQueryClient(profileTab()));
    await settleScreen();
    expect(screen.getByTestId('weather-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('weather-card')).toBeNull();
  });

  it('keeps the weather on show while a new request runs, and the newest request decides', async () => {
    await renderProfile();
    let finishFirst: (r: WeatherRecord) => void = () => undefined;
    currentMock
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce({ ...sunny, description: '雨', temperature: 283.15 });
    await act(async () => {
      fireEvent(screen.getByTestId('student-mode-switch'), 'valueChange', true);
    });
    expect(screen.getByText('快晴 21℃ ')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByTestId('student-mode-switch'), 'valueChange', false);
    });
    expect(screen.getByText('雨 10℃ ')).toBeTruthy();
    await act(async () => finishFirst({ ...sunny, description: '古い' }));
    expect(screen.getByText('雨 10℃ ')).toBeTruthy();
  });
});

describe('weather detail page', () => {
  afterEach(settleLists);

  it('shows the weather the card had and one forecast item per step', async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId('weather-card'));
    expect(await screen.findByText('21°')).toBeTruthy();
    expect(screen.getByText('22° / 17°')).toBeTruthy();
    expect(screen.getByText('0mm')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('2m/s')).toBeTruthy();
    expect(screen.getByText('1016hPa')).toBeTruthy();
    expect(await screen.findByTestId('forecast-item-2')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getAllByText(/^\d+時$/)).toHaveLength(3);
    expect(screen.getByText('12°')).toBeTruthy();
    // The page uses the card's weather; it does not ask for it again.
    expect(currentMock).toHaveBeenCalledTimes(1);
  });

  it('leaves the forecast area empty when the forecast fails', async () => {
    forecastMock.mockRejectedValueOnce(new Error('offline'));
    await renderProfile();
    fireEvent.press(screen.getByTestId('weather-card'));
    expect(await screen.findByText('21°')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByTestId('forecast-empty')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
  });
});

describe('weather kept on the phone', () => {
  afterEach(settleLists);

  it('shows the weather and forecast of an earlier run when the service is unreachable', async () => {
    await runEarlier(
      profileTab(),
      () => {
        if (screen.queryByTestId('weather-detail') === null) {
          fireEvent.press(screen.getByTestId('weather-card'));
        }
        expect(screen.getByTestId('forecast-item-2')).toBeTruthy();
      },
      2,
    );
    currentMock.mockRejectedValue(new TypeError('Network request failed'));
    forecastMock.mockRejectedValue(new TypeError('Network request failed'));
    currentMock.mockClear();
    forecastMock.mockClear();
    renderNextRun(profileTab());
    expect(await screen.findByText('快晴 21℃ ')).toBeTruthy();
    await waitFor(() => expect(currentMock).toHaveBeenCalledTimes(1));
    await settleScreen();
    expect(screen.getByText('快晴 21℃ ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('weather-card'));
    // The time read back from the phone: 9:05 on 1 April in Tokyo.
    expect(await screen.findByText('4/1(木) 9:05')).toBeTruthy();
    await waitFor(() => expect(forecastMock).toHaveBeenCalledTimes(1));
    await settleScreen();
    expect(screen.getByTestId('forecast-item-2')).toBeTruthy();
    expect(screen.getAllByText(/^\d+時$/)).toHaveLength(3);
    expect(screen.getByText('12°')).toBeTruthy();
  });
});

describe('school song and licences', () => {
  afterEach(settleLists);

  it('opens the school song page and comes back to the screen as it was', async () => {
    await renderProfile();
    await act(async () => {
      fireEvent(screen.getByTestId('student-mode-switch'), 'valueChange', true);
    });
    fireEvent.press(screen.getByRole('button', { name: '校歌 プレイリストと音ゲー' }));
    expect(await screen.findByTestId('school-song-page')).toBeTruthy();
    // Dark status icons over the page's white bar, the app's light ones again after.
    expect(jest.mocked(setStatusBarStyle).mock.calls.at(-1)).toEqual(['dark']);
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('school-song-page')).toBeNull();
    expect(jest.mocked(setStatusBarStyle).mock.calls.at(-1)).toEqual(['light']);
    expect(screen.getByTestId('student-mode-switch').props.value).toBe(true);
  });

  // Before the test below: the list, once read, stays read for the rest of this file.
  it('keeps the spinner when the licence list cannot be read, and reads it at the next opening', async () => {
    assetMock.mockRejectedValueOnce(new Error('no such file'));
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'ライセンス' }));
    await waitFor(() =>
      expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
        expect.stringMatching(/^the licences page failed: .*no such file/),
      ),
    );
    expect(screen.queryByTestId('licence-list')).toBeNull();
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'ライセンス' }));
    expect(await screen.findByTestId('licence-list')).toBeTruthy();
    // Once read, the list serves the detail page too.
    fireEvent.press(screen.getByTestId(`licence-${licenceList().packages[0].name}`));
    expect(await screen.findByTestId('licence-detail')).toBeTruthy();
    expect(assetMock).toHaveBeenCalledTimes(2);
  });

  it('lists the installed libraries under the app name and legal notice', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'ライセンス' }));
    expect(await screen.findByText('翠嶺大学')).toBeTruthy();
    expect(screen.getByText(getSettings().licenceLegalNotice)).toBeTruthy();
    const first = licenceList().packages[0];
    fireEvent.press(screen.getByTestId(`licence-${first.name}`));
    expect(await screen.findByTestId('licence-detail')).toBeTruthy();
  });
});
