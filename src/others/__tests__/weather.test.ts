import { getSettings, setSettingsForTesting } from '@/config/settings';
import { setAppLanguage } from '@/i18n';

import {
  fetchCurrentWeather,
  fetchFiveDaysForecast,
  fromParams,
  parseWeatherParam,
  readForecast,
  readWeatherRecord,
  startCurrentWeatherLoad,
  toParams,
  weatherUrl,
} from '../weather';

const demo = getSettings();

afterEach(() => setSettingsForTesting(demo));

describe('weatherUrl', () => {
  it('builds both requests from the settings, keys in order', () => {
    expect(weatherUrl('weather')).toBe(
      'http://127.0.0.1:9400/data/2.5/weather?lat=33.5951&lon=130.2184&appid=0123456789abcdef0123456789abcdef&lang=ja',
    );
    expect(weatherUrl('forecast')).toBe(
      'http://127.0.0.1:9400/data/2.5/forecast?lat=33.5951&lon=130.2184&appid=0123456789abcdef0123456789abcdef&lang=ja',
    );
  });

  it('writes coordinates in their shortest decimal form', () => {
    const settings = {
      ...demo,
      openWeatherMapBaseUrl: 'https://api.example.test',
      campusLatitude: 35,
      campusLongitude: -0.0000001,
    };
    expect(weatherUrl('weather', settings)).toBe(
      'https://api.example.test/data/2.5/weather?lat=35&lon=-0.0000001&appid=0123456789abcdef0123456789abcdef&lang=ja',
    );
  });

  it('asks in the language the app is shown in', () => {
    setAppLanguage('en');
    try {
      expect(weatherUrl('forecast')).toMatch(/&lang=en$/);
    } finally {
      setAppLanguage('ja');
    }
  });
});

const current = {
  weather: [{ id: 500, main: 'Rain', description: '小雨', icon: '10d' }],
  main: { temp: 288, temp_min: 287.5, temp_max: 289.25, pressure: 1013, humidity: 81 },
  wind: { speed: 4, deg: 200 },
  rain: { '1h': 0.25 },
  dt: 1617235500,
  name: 'Kitaoka',
};

describe('readWeatherRecord', () => {
  it('reads every field, integers as reals and dt as a moment', () => {
    expect(readWeatherRecord(current)).toEqual({
      description: '小雨',
      iconCode: '10d',
      temperature: 288,
      minTemperature: 287.5,
      maxTemperature: 289.25,
      humidity: 81,
      pressure: 1013,
      windSpeed: 4,
      rainLastHour: 0.25,
      time: new Date('2021-04-01T00:05:00Z'),
    });
  });

  it.each([
    ['an empty object', {}],
    ['no weather entries', { weather: [] }],
    ['values of the wrong kind', { weather: ['x'], main: { temp: '288' }, dt: 'soon', rain: 3 }],
    ['null parts', { weather: null, main: null, wind: null }],
  ])('leaves fields absent for %s', (_case, json) => {
    expect(readWeatherRecord(json)).toEqual({});
  });

  it('reads the forecast list in order and refuses an answer without one', () => {
    const list = readForecast({ cod: '200', list: [{ dt: 10 }, {}, { dt: 20 }] });
    expect(list.map((r) => r.time?.getTime())).toEqual([10_000, undefined, 20_000]);
    expect(() => readForecast({ cod: '200' })).toThrow();
    expect(() => readForecast([])).toThrow();
  });
});

describe('page parameters', () => {
  it('carry a record through plain JSON and back', () => {
    const record = readWeatherRecord(current);
    const params = JSON.parse(JSON.stringify(toParams(record)));
    expect(fromParams(params)).toEqual(record);
    expect(fromParams(parseWeatherParam(JSON.stringify(params)))).toEqual(record);
  });

  it('drop what a hand-made link gets wrong', () => {
    expect(parseWeatherParam('{not json')).toEqual({});
    expect(fromParams({ temperature: 'hot', dt: 1e20, iconCode: 3, description: '晴れ' })).toEqual({
      description: '晴れ',
    });
  });
});

type FakeAnswer = { status: number; body: string; contentType?: string };

function answer({ status, body, contentType = 'application/json; charset=utf-8' }: FakeAnswer) {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: async () => body,
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}

describe('requests', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
  beforeEach(() => {
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it('asks for the current weather at the built URL', async () => {
    fetchMock.mockResolvedValue(answer({ status: 200, body: JSON.stringify(current) }));
    await expect(fetchCurrentWeather()).resolves.toMatchObject({ description: '小雨' });
    expect(fetchMock.mock.calls[0][0]).toBe(weatherUrl('weather'));
  });

  it('reads the forecast', async () => {
    fetchMock.mockResolvedValue(
      answer({ status: 200, body: JSON.stringify({ list: [current, current] }) }),
    );
    await expect(fetchFiveDaysForecast()).resolves.toHaveLength(2);
    expect(fetchMock.mock.calls[0][0]).toBe(weatherUrl('forecast'));
  });

  it.each([
    ['a status other than 200', { status: 401, body: '{"cod":401}' }],
    [
      'a 200 answer whose body says 404',
      { status: 200, body: '{"cod":"404","message":"city not found"}' },
    ],
    ['a 200 answer whose body says 429', { status: 200, body: '{"cod":429,"message":"limit"}' }],
    ['204 without a body', { status: 204, body: '' }],
    ['malformed JSON', { status: 200, body: '{"weather": [' }],
    ['JSON that is not an object', { status: 200, body: '[1, 2]' }],
    [
      'an unknown charset',
      { status: 200, body: '{}', contentType: 'application/json; charset=x-none' },
    ],
  ])('fails on %s', async (_case, fake) => {
    fetchMock.mockResolvedValue(answer(fake));
    await expect(fetchCurrentWeather()).rejects.toThrow();
  });

  it.each([
    ['a number', { ...current, cod: 200 }],
    ['a string', { ...current, cod: '200' }],
  ])('takes an answer whose cod is 200 as %s', async (_k, json) => {
    fetchMock.mockResolvedValue(answer({ status: 200, body: JSON.stringify(json) }));
    await expect(fetchCurrentWeather()).resolves.toMatchObject({ description: '小雨' });
  });

  it('fails on a forecast whose body says it failed', async () => {
    fetchMock.mockResolvedValue(
      answer({ status: 200, body: JSON.stringify({ cod: '401', list: [current] }) }),
    );
    await expect(fetchFiveDaysForecast()).rejects.toThrow('cod');
  });

  it('fails when the connection fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(fetchCurrentWeather()).rejects.toThrow('Network request failed');
    await expect(fetchFiveDaysForecast()).rejects.toThrow('Network request failed');
  });

  it("hands start-up's answer, or its failure, to the first load only", async () => {
    fetchMock
      .mockResolvedValueOnce(answer({ status: 200, body: JSON.stringify(current) }))
      .mockResolvedValueOnce(
        answer({ status: 200, body: JSON.stringify({ ...current, name: 'x' }) }),
      )
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(answer({ status: 200, body: JSON.stringify(current) }));
    void startCurrentWeatherLoad();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await expect(fetchCurrentWeather()).resolves.toMatchObject({ description: '小雨' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await fetchCurrentWeather();
    expect(fetchMock).toHaveBeenCalledTimes(2);

    void startCurrentWeatherLoad();
    // Taken late, the failure is still the first load's to show; a retry asks afresh.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(fetchCurrentWeather()).rejects.toThrow('Network request failed');
    await expect(fetchCurrentWeather()).resolves.toMatchObject({ description: '小雨' });
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('decodes the body by the charset it declares', async () => {
    // "café" in ISO-8859-1: é is the single byte 0xE9, which is not UTF-8.
    const latin1 = Uint8Array.from('{"weather":[{"description":"café"}]}', (c) => c.charCodeAt(0));
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => 'application/json; charset=ISO-8859-1' },
      text: async () => 'wrong decoder',
      arrayBuffer: async () => latin1.buffer,
    } as unknown as Response);
    await expect(fetchCurrentWeather()).resolves.toEqual({ description: 'café' });
  });
});
