import { act, render, screen } from '@testing-library/react-native';

import { debugLog } from '@/services/log';
import { settle, stalledBodyFetch, stalledFetch, withQueryClient } from '@/testing';

import { WeatherWidget } from '../components/WeatherWidget';
import { WeatherDetailPage } from '../WeatherDetailPage';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));

async function advance(ms: number) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const stalls = [
  ['never answers', stalledFetch],
  ['never finishes its answer', () => stalledBodyFetch('application/json; charset=utf-8')],
] as const;

describe('a weather service that stops answering', () => {
  it.each(stalls)('leaves the empty card after 15 s when it %s', async (_k, make) => {
    global.fetch = make();
    render(withQueryClient(<WeatherWidget build={0} />));
    await advance(14_999);
    expect(debugLog).not.toHaveBeenCalled();
    await advance(1);
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^weather failed: .*timed out after 15000 ms$/),
    );
    expect(screen.getByTestId('weather-placeholder')).toBeTruthy();
  });

  it.each(stalls)('leaves the forecast empty after 15 s when it %s', async (_k, make) => {
    global.fetch = make();
    const props = {
      route: { key: 'w', name: 'WeatherDetailPage', params: { weather: { temperature: 288 } } },
      navigation: {},
    } as unknown as Parameters<typeof WeatherDetailPage>[0];
    render(withQueryClient(<WeatherDetailPage {...props} />));
    await advance(15_000);
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^forecast failed: .*timed out after 15000 ms$/),
    );
    expect(screen.getByTestId('forecast-empty')).toBeTruthy();
    expect(screen.getByTestId('weather-temperature')).toHaveTextContent('15°');
  });
});
