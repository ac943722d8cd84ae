/**
 * Times are shown in the phone's zone. `npm run unit` runs this file in Asia/Tokyo and
 * `npm run unit:zones` again in America/New_York, where no forecast step falls on midnight.
 */
import { AppLocalizationsEn as en } from '@/i18n/en';
import { AppLocalizationsJa as ja } from '@/i18n/ja';

import {
  dateText,
  detailTimeLine,
  forecastHourText,
  forecastLabel,
  IDEOGRAPHIC_SPACE,
} from '../weatherText';

const zone = Intl.DateTimeFormat()
  .resolvedOptions()
  .timeZone.replace(/^Etc\//, '');

// 2021-04-01 was a Thursday. Forecast steps fall on whole three hours UTC.
const at = (iso: string) => new Date(iso);

type ZoneCases = {
  detail: [Date, string][];
  /** A day of forecast steps from 2021-04-01T00:00Z, with the label each gets at index > 0. */
  labels: string[];
  hours: string[];
};

const S = IDEOGRAPHIC_SPACE;

const cases: Record<string, ZoneCases> = {
  'Asia/Tokyo': {
    detail: [
      [at('2021-04-01T00:05:00Z'), '4/1(木) 9:05'],
      [at('2021-04-01T03:30:00Z'), '4/1(木) 12:30'],
      [at('2021-04-01T15:00:00Z'), '4/2(金) 0:00'],
      [at('2021-12-31T14:59:00Z'), '12/31(金) 23:59'],
    ],
    labels: [S, S, S, S, S, '4/2(金)', S, S],
    hours: ['9時', '12時', '15時', '18時', '21時', '0時', '3時', '6時'],
  },
  'America/New_York': {
    detail: [
      [at('2021-04-01T13:05:00Z'), '4/1(木) 9:05'],
      [at('2021-04-01T16:30:00Z'), '4/1(木) 12:30'],
      [at('2021-04-02T04:00:00Z'), '4/2(金) 0:00'],
      [at('2021-01-01T04:59:00Z'), '12/31(木) 23:59'],
    ],
    // Steps land on 20, 23, 2, … o'clock: no day is labelled.
    labels: [S, S, S, S, S, S, S, S],
    hours: ['20時', '23時', '2時', '5時', '8時', '11時', '14時', '17時'],
  },
  UTC: {
    detail: [
      [at('2021-04-01T09:05:00Z'), '4/1(木) 9:05'],
      [at('2021-04-01T12:30:00Z'), '4/1(木) 12:30'],
      [at('2021-04-02T00:00:00Z'), '4/2(金) 0:00'],
    ],
    labels: ['4/1(木)', S, S, S, S, S, S, S],
    hours: ['0時', '3時', '6時', '9時', '12時', '15時', '18時', '21時'],
  },
};

const steps = Array.from(
  { length: 8 },
  (_, i) => new Date(Date.UTC(2021, 3, 1) + i * 3 * 60 * 60 * 1000),
);

describe(`local times in ${zone}`, () => {
  const table = cases[zone];

  it('runs in a zone this file has expectations for', () => {
    // Run it through `npm run unit` (TZ=Asia/Tokyo) or `npm run unit:zones`.
    expect(Object.keys(cases)).toContain(zone);
  });

  if (!table) return;

  it.each(table.detail)('%s shows as %p', (time, text) => {
    expect(detailTimeLine(time, ja)).toBe(text);
  });

  it('labels the first step "Today" and each local midnight with its date', () => {
    expect(steps.map((time, i) => forecastLabel(i, time, ja))).toEqual([
      'Today',
      ...table.labels.slice(1),
    ]);
    expect(steps.map((time, i) => forecastLabel(i + 1, time, ja))).toEqual(table.labels);
    expect(steps.map((time) => forecastHourText(time, ja))).toEqual(table.hours);
  });
});

describe('dates and weekdays', () => {
  // Local noon keeps the day the same in every zone.
  const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

  it.each([
    [noon(2021, 4, 5), '(月)'],
    [noon(2021, 4, 6), '(火)'],
    [noon(2021, 4, 7), '(水)'],
    [noon(2021, 4, 1), '(木)'],
    [noon(2021, 4, 2), '(金)'],
    [noon(2021, 4, 3), '(土)'],
    [noon(2021, 4, 4), '(日)'],
  ])('%s is %p', (date, label) => {
    expect(dateText(date, ja).slice(-3)).toBe(label);
  });

  it('writes month and day without leading zeros', () => {
    expect(dateText(noon(2021, 4, 1), ja)).toBe('4/1(木)');
    expect(dateText(noon(2021, 12, 25), ja)).toBe('12/25(土)');
  });

  it('writes English dates as weekday, day and month', () => {
    expect(dateText(noon(2021, 4, 1), en)).toBe('Thu 1 Apr');
    expect(dateText(noon(2025, 1, 3), en)).toBe('Fri 3 Jan');
    expect(detailTimeLine(new Date(2021, 11, 25, 9, 5), en)).toBe('Sat 25 Dec 9:05');
    expect(forecastHourText(new Date(2021, 11, 25, 15), en)).toBe('15:00');
  });

  it('leaves out a missing time', () => {
    expect(detailTimeLine(undefined, ja)).toBe('');
    expect(forecastLabel(3, undefined, ja)).toBe(S);
    expect(forecastLabel(0, undefined, ja)).toBe('Today');
    expect(forecastHourText(undefined, ja)).toBe('--時');
  });
});
