import { getSettings, type Settings } from '@/config/settings';
import { appLanguage, type SupportedLanguage } from '@/i18n';
import { fetchWithTimeout, withTimeout } from '@/services/timeout';

import { shortestDecimal } from './weatherText';

/** One observation or forecast step; the service may leave out any field. */
export type WeatherRecord = {
  description?: string;
  iconCode?: string;
  /** kelvin */
  temperature?: number;
  minTemperature?: number;
  maxTemperature?: number;
  /** percent */
  humidity?: number;
  /** hPa */
  pressure?: number;
  /** m/s */
  windSpeed?: number;
  /** mm */
  rainLastHour?: number;
  /** local time of the observation */
  time?: Date;
};

type WeatherEndpoint = 'weather' | 'forecast';

/**
 * The request address; the query keys keep the order the service documents. The description
 * comes in the language the app is shown in.
 */
export function weatherUrl(
  endpoint: WeatherEndpoint,
  settings: Settings = getSettings(),
  language: SupportedLanguage = appLanguage(),
): string {
  const lat = shortestDecimal(settings.campusLatitude);
  const lon = shortestDecimal(settings.campusLongitude);
  const appid = encodeURIComponent(settings.openWeatherMapApiKey);
  return `${settings.openWeatherMapBaseUrl}/data/2.5/${endpoint}?lat=${lat}&lon=${lon}&appid=${appid}&lang=${language}`;
}

type Json = Record<string, unknown>;

function object(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function real(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function timeOf(seconds: number | undefined): Date | undefined {
  if (seconds === undefined) return undefined;
  const time = new Date(seconds * 1000);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** Reads one record; whatever is missing or of the wrong kind stays absent. */
export function readWeatherRecord(value: unknown): WeatherRecord {
  const json = object(value) ?? {};
  const weather = Array.isArray(json.weather) ? object(json.weather[0]) : undefined;
  const main = object(json.main);
  const record: WeatherRecord = {
    description: text(weather?.description),
    iconCode: text(weather?.icon),
    temperature: real(main?.temp),
    minTemperature: real(main?.temp_min),
    maxTemperature: real(main?.temp_max),
    humidity: real(main?.humidity),
    pressure: real(main?.pressure),
    windSpeed: real(object(json.wind)?.speed),
    rainLastHour: real(object(json.rain)?.['1h']),
    time: timeOf(real(json.dt)),
  };
  for (const key of Object.keys(record) as (keyof WeatherRecord)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/** The forecast's steps in the answer's order. */
export function readForecast(value: unknown): WeatherRecord[] {
  const list = object(value)?.list;
  if (!Array.isArray(list)) throw new Error('forecast answer has no "list"');
  return list.map(readWeatherRecord);
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1].toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii', 'iso_8859-1']);

/** The body decoded by its declared charset; JSON without one is UTF-8. */
async function bodyText(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (!charset || charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  // Decoded by hand: the platforms' decoders often know nothing but UTF-8.
  if (LATIN1.has(charset)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x2000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
    }
    return text;
  }
  if (typeof TextDecoder === 'undefined') throw new Error(`cannot decode charset ${charset}`);
  return new TextDecoder(charset).decode(bytes);
}

async function requestJson(endpoint: WeatherEndpoint): Promise<unknown> {
  const response = await fetchWithTimeout(weatherUrl(endpoint));
  if (response.status !== 200) {
    throw new Error(`weather ${endpoint}: HTTP ${response.status}`);
  }
  // The deadline of the request ends with the headers; the body gets one of its own.
  const body = await withTimeout(bodyText(response), `read weather ${endpoint}`);
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    throw new Error(`weather ${endpoint}: the answer is not JSON`);
  }
  // The service can answer 200 and name its own status inside ("cod": "404").
  const cod = object(json)?.cod;
  if (cod !== undefined && String(cod) !== '200') {
    throw new Error(`weather ${endpoint}: the answer says cod ${JSON.stringify(cod)}`);
  }
  return json;
}

async function requestCurrentWeather(): Promise<WeatherRecord> {
  const json = await requestJson('weather');
  if (!object(json)) throw new Error('weather: the answer is not an object');
  return readWeatherRecord(json);
}

let startUpLoad: Promise<WeatherRecord> | undefined;

/**
 * Asks for the current weather during start-up, before the card that shows it is created;
 * the card's first load takes this answer, or this failure, and later loads ask afresh.
 */
export function startCurrentWeatherLoad(): Promise<WeatherRecord> {
  const load = requestCurrentWeather();
  startUpLoad = load;
  // Whoever takes it sees the failure; until then it is not an unhandled one.
  load.catch(() => {});
  return load;
}

export function fetchCurrentWeather(): Promise<WeatherRecord> {
  const early = startUpLoad;
  startUpLoad = undefined;
  return early ?? requestCurrentWeather();
}

export async function fetchFiveDaysForecast(): Promise<WeatherRecord[]> {
  return readForecast(await requestJson('forecast'));
}

/** A record as page parameters: plain JSON, the time as seconds since 1970. */
export type WeatherRecordParams = Omit<WeatherRecord, 'time'> & { dt?: number };

export function toParams(record: WeatherRecord): WeatherRecordParams {
  const { time, ...rest } = record;
  return time ? { ...rest, dt: time.getTime() / 1000 } : rest;
}

/** Reads parameters back; they may come from a URL, so every field is checked again. */
export function fromParams(value: unknown): WeatherRecord {
  const json = object(value) ?? {};
  const record: WeatherRecord = {};
  for (const key of ['description', 'iconCode'] as const) {
    const v = text(json[key]);
    if (v !== undefined) record[key] = v;
  }
  for (const key of [
    'temperature',
    'minTemperature',
    'maxTemperature',
    'humidity',
    'pressure',
    'windSpeed',
    'rainLastHour',
  ] as const) {
    const v = real(json[key]);
    if (v !== undefined) record[key] = v;
  }
  const time = timeOf(real(json.dt));
  if (time) record.time = time;
  return record;
}

/** The URL form of the parameters (see the stack's linking). */
export function parseWeatherParam(raw: string): WeatherRecordParams {
  try {
    return toParams(fromParams(JSON.parse(raw)));
  } catch {
    return {};
  }
}
