/**
 * The weather stand-in: answers the current-weather and five-day forecast requests by
 * coordinates the way the real service does (kelvin, m/s, hPa; 401 for a bad key, 400 for bad
 * coordinates). The weather itself is made up, but stable: the same moment always gets the
 * same weather, and neighbouring steps resemble each other.
 */
import demoSettings from '../config/settings.demo.json';
import { type Handler, sendJson } from './http';

const API_KEY = demoSettings.openWeatherMapApiKey;
const STEP_SECONDS = 3 * 60 * 60;
// The campus lies in Japan; day and night follow its clock.
const ZONE_OFFSET_SECONDS = 9 * 60 * 60;

type Condition = {
  id: number;
  main: string;
  en: string;
  ja: string;
  icon: string;
  /** rain per hour in mm, when it rains */
  rain?: number;
};

const CONDITIONS: Condition[] = [
  { id: 800, main: 'Clear', en: 'clear sky', ja: '快晴', icon: '01' },
  { id: 801, main: 'Clouds', en: 'few clouds', ja: '晴れ時々くもり', icon: '02' },
  { id: 802, main: 'Clouds', en: 'scattered clouds', ja: 'ちぎれ雲', icon: '03' },
  { id: 803, main: 'Clouds', en: 'broken clouds', ja: 'くもりがち', icon: '04' },
  { id: 804, main: 'Clouds', en: 'overcast clouds', ja: '一面のくもり', icon: '04' },
  { id: 500, main: 'Rain', en: 'light rain', ja: '弱い雨', icon: '10', rain: 0.25 },
  { id: 501, main: 'Rain', en: 'moderate rain', ja: '雨', icon: '10', rain: 1.45 },
  { id: 521, main: 'Rain', en: 'shower rain', ja: 'にわか雨', icon: '09', rain: 3.2 },
  { id: 211, main: 'Thunderstorm', en: 'thunderstorm', ja: '雷雨', icon: '11', rain: 6.8 },
  { id: 600, main: 'Snow', en: 'light snow', ja: '小雪', icon: '13', rain: 0 },
  { id: 701, main: 'Mist', en: 'mist', ja: 'もや', icon: '50' },
];

// Monthly mean temperatures (°C) of a city on the coast of northern Kyushu.
const MONTHLY_MEAN = [6.9, 7.8, 10.8, 15.4, 19.9, 23.3, 27.4, 28.4, 24.9, 19.8, 14.5, 9.3];

/** A stable number in [0, 1) for an integer and a salt. */
function noise(n: number, salt: number): number {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 1, 0xc2b2ae35);
  h ^= h >>> 13;
  h = Math.imul(h, 0x27d4eb2f);
  h ^= h >>> 16;
  return (h >>> 0) / 0x100000000;
}

const round = (value: number, places: number) => Number(value.toFixed(places));

type Sample = {
  condition: Condition;
  tempC: number;
  humidity: number;
  pressure: number;
  wind: number;
  deg: number;
  day: boolean;
};

/** The made-up weather at a moment (seconds since 1970). */
function sampleAt(seconds: number): Sample {
  const local = new Date((seconds + ZONE_OFFSET_SECONDS) * 1000);
  const hour = local.getUTCHours() + local.getUTCMinutes() / 60;
  const month = local.getUTCMonth();
  // The sky changes every six hours, and the mood of a day every day.
  const spell = Math.floor(seconds / (2 * STEP_SECONDS));
  const dayIndex = Math.floor((seconds + ZONE_OFFSET_SECONDS) / 86400);
  const wet = noise(dayIndex, 1) < 0.45;
  const pick = noise(spell, 2);
  const choices = wet ? [3, 4, 5, 5, 6, 7, 8, 10] : [0, 0, 1, 1, 2, 3, 4, 10];
  let condition = CONDITIONS[choices[Math.floor(pick * choices.length)]];
  const tempC =
    MONTHLY_MEAN[month] +
    4 * Math.cos(((hour - 14) / 24) * 2 * Math.PI) +
    (noise(dayIndex, 3) - 0.5) * 4 -
    (wet ? 1.5 : 0);
  if (condition.rain !== undefined && tempC < 1.5) condition = CONDITIONS[9];
  const slot = Math.floor(seconds / STEP_SECONDS);
  return {
    condition,
    tempC,
    humidity: Math.round((wet ? 72 : 50) + noise(slot, 4) * 22),
    pressure: Math.round((wet ? 1004 : 1014) + noise(dayIndex, 5) * 10),
    wind: round(0.6 + noise(slot, 6) * (wet ? 8 : 5), 2),
    deg: Math.floor(noise(slot, 7) * 360),
    day: hour >= 6 && hour < 18,
  };
}

function weatherOf(sample: Sample, lang: string) {
  const { condition, day } = sample;
  return [
    {
      id: condition.id,
      main: condition.main,
      description: lang === 'ja' ? condition.ja : condition.en,
      icon: `${condition.icon}${day ? 'd' : 'n'}`,
    },
  ];
}

function mainOf(sample: Sample, spread: number) {
  const kelvin = (c: number) => round(c + 273.15, 2);
  return {
    temp: kelvin(sample.tempC),
    feels_like: kelvin(sample.tempC - sample.wind * 0.4),
    temp_min: kelvin(sample.tempC - spread),
    temp_max: kelvin(sample.tempC + spread),
    pressure: sample.pressure,
    humidity: sample.humidity,
    sea_level: sample.pressure,
    grnd_level: sample.pressure - 3,
  };
}

type Place = { lat: number; lon: number };

const CAMPUS = { lat: demoSettings.campusLatitude, lon: demoSettings.campusLongitude };

function placeName(place: Place): string {
  const near = Math.abs(place.lat - CAMPUS.lat) < 0.05 && Math.abs(place.lon - CAMPUS.lon) < 0.05;
  return near ? 'Kitaoka' : '';
}

/** The current-weather answer at `now` (seconds since 1970). */
export function currentWeather(now: number, place: Place, lang: string) {
  // Observations are a few minutes old, on a ten-minute grid.
  const dt = Math.floor(now / 600) * 600 - 300;
  const sample = sampleAt(dt);
  const rain = sample.condition.rain ? { rain: { '1h': sample.condition.rain } } : {};
  return {
    coord: { lon: place.lon, lat: place.lat },
    weather: weatherOf(sample, lang),
    base: 'stations',
    main: mainOf(sample, 1.2),
    visibility: sample.condition.rain ? 6000 : 10000,
    wind: { speed: sample.wind, deg: sample.deg },
    ...rain,
    clouds: { all: sample.condition.id === 800 ? 0 : 40 + Math.round(noise(dt, 8) * 60) },
    dt,
    sys: { country: 'JP' },
    timezone: ZONE_OFFSET_SECONDS,
    id: 1863967,
    name: placeName(place),
    cod: 200,
  };
}

/** The five-day forecast at `now`: 40 steps of three hours from the next step on. */
export function forecast(now: number, place: Place, lang: string) {
  const first = Math.floor(now / STEP_SECONDS) * STEP_SECONDS + STEP_SECONDS;
  const list = Array.from({ length: 40 }, (_, i) => {
    const dt = first + i * STEP_SECONDS;
    const sample = sampleAt(dt);
    const rain = sample.condition.rain
      ? { rain: { '3h': round(sample.condition.rain * 3, 2) } }
      : {};
    const text = new Date(dt * 1000).toISOString().replace('T', ' ').slice(0, 19);
    return {
      dt,
      main: { ...mainOf(sample, 0.4), temp_kf: 0 },
      weather: weatherOf(sample, lang),
      clouds: { all: sample.condition.id === 800 ? 0 : 30 + Math.round(noise(dt, 8) * 70) },
      wind: { speed: sample.wind, deg: sample.deg, gust: round(sample.wind * 1.6, 2) },
      visibility: 10000,
      pop: sample.condition.rain ? round(0.4 + noise(dt, 9) * 0.6, 2) : 0,
      ...rain,
      sys: { pod: sample.day ? 'd' : 'n' },
      dt_txt: text,
    };
  });
  return {
    cod: '200',
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: 1863967,
      name: placeName(place),
      coord: { lat: place.lat, lon: place.lon },
      country: 'JP',
      timezone: ZONE_OFFSET_SECONDS,
    },
  };
}

type Checked = { ok: true; place: Place } | { ok: false; status: number; body: object };

/** The service's checks, in its order: the key first, then the coordinates. */
function checkQuery(query: URLSearchParams): Checked {
  if (query.get('appid') !== API_KEY) {
    return {
      ok: false,
      status: 401,
      body: { cod: 401, message: 'Invalid API key. Please check your appid.' },
    };
  }
  const latText = query.get('lat');
  const lonText = query.get('lon');
  if (latText === null || lonText === null) {
    return { ok: false, status: 400, body: { cod: '400', message: 'Nothing to geocode' } };
  }
  const number = (s: string) => (/^\s*-?\d+(\.\d+)?\s*$/.test(s) ? Number(s) : NaN);
  const lat = number(latText);
  const lon = number(lonText);
  if (!(Math.abs(lat) <= 90)) {
    return { ok: false, status: 400, body: { cod: '400', message: 'wrong latitude' } };
  }
  if (!(Math.abs(lon) <= 180)) {
    return { ok: false, status: 400, body: { cod: '400', message: 'wrong longitude' } };
  }
  return { ok: true, place: { lat, lon } };
}

const endpoint =
  (path: string, answer: (now: number, place: Place, lang: string) => object): Handler =>
  (req, res, url) => {
    if (url.pathname !== path || req.method !== 'GET') return false;
    const checked = checkQuery(url.searchParams);
    if (!checked.ok) {
      sendJson(res, checked.status, checked.body);
      return true;
    }
    const lang = url.searchParams.get('lang') ?? 'en';
    sendJson(res, 200, answer(Math.floor(Date.now() / 1000), checked.place, lang));
    return true;
  };

/** Routes of the local weather stand-in. */
export const weatherRoutes: Handler[] = [
  endpoint('/data/2.5/weather', currentWeather),
  endpoint('/data/2.5/forecast', forecast),
];
