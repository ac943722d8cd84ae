import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { getSettings } from '@/config/settings';
import { AppLocalizationsJa } from '@/i18n/ja';
import { BROKEN_WORDS } from '@/news/__fixtures__/htmlFuzz';
import { shownText } from '@/news/__fixtures__/shownText';
import { debugLog } from '@/services/log';
import { settleLists, withQueryClient } from '@/testing';

import { currentWeather, forecast } from '../../../backend/weather';
import { WeatherWidget } from '../components/WeatherWidget';
import {
  fetchCurrentWeather,
  fetchFiveDaysForecast,
  fromParams,
  parseWeatherParam,
  readForecast,
  readWeatherRecord,
  toParams,
  type WeatherRecord,
  weatherUrl,
} from '../weather';
import { WeatherDetailPage } from '../WeatherDetailPage';
import {
  cardLine,
  detailTimeLine,
  forecastHourText,
  forecastLabel,
  humidityText,
  maxMinText,
  pressureText,
  rainText,
  temperatureText,
  windText,
} from '../weatherText';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
}));

const RUNS = { numRuns: 200 };
const settings = getSettings();
const CAMPUS = { lat: settings.campusLatitude, lon: settings.campusLongitude };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Numbers JSON can spell but JavaScript reads oddly: out of range, negative zero, huge, tiny.
const ODD_NUMBERS = [
  '1e400',
  '-1e400',
  '-0',
  '1e-400',
  '5e-324',
  '1e21',
  '1.7976931348623157e308',
  '123456789012345678901234567890',
  '8.64e12',
  '8.640000000001e12',
  '-8.64e12',
  '0.1',
  '272.65',
];
const marker = (n: string) => `@@${n}@@`;

const replacement: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom(...ODD_NUMBERS.map(marker)),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  fc.constantFrom<Json>(null, '', '288', [], {}, true),
);

type Mutation = { path: (string | number)[]; value: Json | undefined };

/** Sets (or, for undefined, deletes) the value at `path` when its parent exists. */
function mutate(root: Json, { path, value }: Mutation): Json {
  if (path.length === 0) return value === undefined ? null : value;
  let parent: Json = root;
  for (const key of path.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return root;
    parent = (parent as Record<string, Json>)[key];
  }
  if (parent === null || typeof parent !== 'object') return root;
  const last = path[path.length - 1];
  if (value === undefined) delete (parent as Record<string, Json>)[last];
  else (parent as Record<string, Json>)[last] = JSON.parse(JSON.stringify(value)) as Json;
  return root;
}

const RECORD_PATHS: (string | number)[][] = [
  ['weather'],
  ['weather', 0],
  ['weather', 0, 'description'],
  ['weather', 0, 'icon'],
  ['main'],
  ['main', 'temp'],
  ['main', 'temp_min'],
  ['main', 'temp_max'],
  ['main', 'humidity'],
  ['main', 'pressure'],
  ['wind'],
  ['wind', 'speed'],
  ['rain'],
  ['rain', '1h'],
  ['dt'],
];

const mutation = (paths: fc.Arbitrary<(string | number)[]>): fc.Arbitrary<Mutation> =>
  fc.record({ path: paths, value: fc.option(replacement, { nil: undefined }) });

const recordMutation = mutation(fc.constantFrom(...RECORD_PATHS));
const forecastMutation = mutation(
  fc.oneof(
    fc.constant<(string | number)[]>(['list']),
    fc
      .tuple(fc.nat({ max: 39 }), fc.constantFrom([], ...RECORD_PATHS))
      .map(([i, rest]) => ['list', i, ...rest]),
  ),
);

/** The stand-in's answer at a random moment, edited, written out, perhaps cut short. */
function answerText(
  make: (now: number) => object,
  mutations: fc.Arbitrary<Mutation>,
): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.integer({ min: 1_600_000_000, max: 2_000_000_000 }),
      fc.array(mutations, { maxLength: 6 }),
      fc.option(fc.nat(), { freq: 8 }),
    )
    .map(([now, edits, cut]) => {
      let json = JSON.parse(JSON.stringify(make(now))) as Json;
      for (const edit of edits) json = mutate(json, edit);
      const text = JSON.stringify(json).replace(/"@@([^@]*)@@"/g, '$1');
      return cut === null ? text : text.slice(0, cut % (text.length + 1));
    });
}

const currentAnswer = answerText((now) => currentWeather(now, CAMPUS, 'ja'), recordMutation);
const forecastAnswer = answerText((now) => forecast(now, CAMPUS, 'ja'), forecastMutation);

const WORDS = [...BROKEN_WORDS, 'Infinity'];

/** Broken words in our texts; the service's own description may say anything. */
function brokenWords(shown: string, records: WeatherRecord[]): string[] {
  const descriptions = records.map((r) => r.description ?? '').join('\n');
  return WORDS.filter((word) => shown.includes(word) && !descriptions.includes(word));
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function recordTexts(r: WeatherRecord, index = 0): string {
  return [
    cardLine(r.description, r.temperature),
    detailTimeLine(r.time, AppLocalizationsJa),
    forecastLabel(index, r.time, AppLocalizationsJa),
    forecastHourText(r.time, AppLocalizationsJa),
    temperatureText(r.temperature),
    maxMinText(r.maxTemperature, r.minTemperature),
    rainText(r.rainLastHour),
    humidityText(r.humidity),
    windText(r.windSpeed),
    pressureText(r.pressure),
  ].join('\n');
}

describe('reading weather answers', () => {
  it('reads any edited current answer into a record whose texts are whole', () => {
    fc.assert(
      fc.property(currentAnswer, (text) => {
        const record = readWeatherRecord(readJson(text));
        expect(brokenWords(recordTexts(record), [record])).toEqual([]);
        if (record.time) expect(Number.isNaN(record.time.getTime())).toBe(false);
      }),
      RUNS,
    );
  });

  it('reads each step of any edited forecast, or fails with an Error when there is no list', () => {
    fc.assert(
      fc.property(forecastAnswer, (text) => {
        const json = readJson(text);
        let steps: WeatherRecord[];
        try {
          steps = readForecast(json);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(Array.isArray((json as { list?: unknown } | undefined)?.list)).toBe(false);
          return;
        }
        expect(steps).toHaveLength((json as { list: unknown[] }).list.length);
        expect(brokenWords(steps.map(recordTexts).join('\n'), steps)).toEqual([]);
      }),
      RUNS,
    );
  });

  it('reads page parameters of any shape, as a link may bring them', () => {
    fc.assert(
      fc.property(fc.anything(), fc.string(), (value, raw) => {
        const record = fromParams(value);
        expect(brokenWords(recordTexts(record), [record])).toEqual([]);
        expect(fromParams(parseWeatherParam(raw))).toEqual(fromParams(parseWeatherParam(raw)));
        // The card hands its record to the page as parameters; only the time may move by 1 ms.
        const { time, ...rest } = record;
        const { time: passedTime, ...passed } = fromParams(toParams(record));
        expect(passed).toEqual(rest);
        expect(Math.abs((passedTime?.getTime() ?? 0) - (time?.getTime() ?? 0))).toBeLessThanOrEqual(
          1,
        );
      }),
      RUNS,
    );
  });
});

describe('requesting the weather whatever the service answers', () => {
  const response = fc.record({
    status: fc.constantFrom(200, 200, 200, 401, 500),
    contentType: fc.constantFrom(
      'application/json; charset=utf-8',
      'application/json',
      'application/json; charset=ISO-8859-1',
      'application/json; charset=x-unknown',
      'text/plain; charset="UTF-8"',
    ),
  });

  function answerWith(body: string, r: { status: number; contentType: string }) {
    const bytes = new Uint8Array(Buffer.from(body));
    global.fetch = jest.fn(async () => ({
      status: r.status,
      headers: { get: (name: string) => (name === 'content-type' ? r.contentType : null) },
      text: async () => body,
      arrayBuffer: async () => bytes.slice().buffer,
    })) as unknown as typeof fetch;
  }

  it('completes with a record or fails with an Error', async () => {
    await fc.assert(
      fc.asyncProperty(currentAnswer, response, async (body, r) => {
        answerWith(body, r);
        const outcome = await fetchCurrentWeather().then(
          (record) => (typeof record === 'object' ? 'read' : 'odd'),
          (error: unknown) => (error instanceof Error ? 'failed' : 'odd'),
        );
        expect(outcome).not.toBe('odd');
        expect(global.fetch).toHaveBeenCalledWith(weatherUrl('weather'), expect.anything());
      }),
      RUNS,
    );
  });

  it('completes with the forecast steps or fails with an Error', async () => {
    await fc.assert(
      fc.asyncProperty(forecastAnswer, response, async (body, r) => {
        answerWith(body, r);
        const outcome = await fetchFiveDaysForecast().then(
          (steps) => (Array.isArray(steps) ? 'read' : 'odd'),
          (error: unknown) => (error instanceof Error ? 'failed' : 'odd'),
        );
        expect(outcome).not.toBe('odd');
      }),
      RUNS,
    );
  });
});

describe('the weather card and page on any answer', () => {
  afterEach(settleLists);

  function serve(current: string, steps: string) {
    global.fetch = jest.fn(async (url: string) => {
      const body = url.includes('/forecast?') ? steps : current;
      return { status: 200, headers: { get: () => 'application/json' }, text: async () => body };
    }) as unknown as typeof fetch;
  }

  const flush = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it('shows whole texts or the empty card and logs, never an error', async () => {
    await fc.assert(
      fc.asyncProperty(currentAnswer, forecastAnswer, async (current, steps) => {
        jest.mocked(debugLog).mockClear();
        serve(current, steps);
        const card = render(withQueryClient(<WeatherWidget build={0} />));
        await flush();
        if (screen.queryByTestId('weather-card') === null) {
          expect(screen.getByTestId('weather-placeholder')).toBeTruthy();
          expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^weather failed: /));
        }
        const record = readWeatherRecord(readJson(current));
        expect(brokenWords(shownText(screen.toJSON()), [record])).toEqual([]);
        card.unmount();

        const props = {
          route: { key: 'w', name: 'WeatherDetailPage', params: { weather: toParams(record) } },
          navigation: {},
        } as unknown as Parameters<typeof WeatherDetailPage>[0];
        const page = render(withQueryClient(<WeatherDetailPage {...props} />));
        await flush();
        let stepRecords: WeatherRecord[] = [];
        try {
          stepRecords = readForecast(readJson(steps));
        } catch {
          expect(screen.getByTestId('forecast-empty')).toBeTruthy();
        }
        expect(brokenWords(shownText(screen.toJSON()), [record, ...stepRecords])).toEqual([]);
        page.unmount();
      }),
      { numRuns: 40 },
    );
  });
});
