import type { AppLocalizations } from '@/i18n/ja';

/**
 * The weather card's and page's texts. Rounding works on the decimal value the service wrote
 * (1.45 is 1.45, not the binary 1.4499…), halves away from zero; times use the phone's zone.
 */

/** A decimal number: `digits / 10^scale`. */
type Decimal = { digits: bigint; scale: number };

const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);

// A loop, not `**`: some transpilers turn `**` into Math.pow, which refuses bigints.
function pow10(n: number): bigint {
  let result = ONE;
  for (let i = 0; i < n; i++) result *= TEN;
  return result;
}

/** The decimal that a number's shortest round-trip form spells (e.g. 0.1 is exactly 1/10). */
function toDecimal(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(String(value));
  if (!match) throw new RangeError(`not a finite number: ${value}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign ? -digits : digits, scale };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.digits * pow10(scale - d.scale);
}

function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { digits: rescale(a, scale) - rescale(b, scale), scale };
}

/** Rounds to `places` decimals, halves away from zero; returns the scaled integer. */
function roundHalfAway(d: Decimal, places: number): bigint {
  if (d.scale <= places) return rescale(d, places);
  const factor = pow10(d.scale - places);
  const negative = d.digits < ZERO;
  const abs = negative ? -d.digits : d.digits;
  let quotient = abs / factor;
  if ((abs % factor) * TWO >= factor) quotient += ONE;
  return negative ? -quotient : quotient;
}

function formatScaled(scaled: bigint, places: number): string {
  const negative = scaled < ZERO;
  const abs = (negative ? -scaled : scaled).toString().padStart(places + 1, '0');
  const body = places ? `${abs.slice(0, -places)}.${abs.slice(-places)}` : abs;
  return negative ? `-${body}` : body;
}

function isNumber(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Generous bounds of what the air can do, so that a broken answer (1e308 mm of rain) shows
 * as missing rather than as hundreds of digits. Every real reading lies well inside.
 */
const PHYSICAL_RANGE = {
  kelvin: [0, 400],
  rainMm: [0, 2000],
  humidity: [0, 100],
  windSpeed: [0, 200],
  pressure: [0, 2000],
} as const satisfies Record<string, readonly [number, number]>;

function inRange(
  value: number | undefined,
  [min, max]: readonly [number, number],
): value is number {
  return isNumber(value) && value >= min && value <= max;
}

/** Shown where the service left a value out. */
const MISSING = '--';

/** `value` rounded to `places` decimals, halves away from zero, in plain decimal notation. */
export function roundedText(value: number, places = 0): string {
  return formatScaled(roundHalfAway(toDecimal(value), places), places);
}

/** A number in its shortest decimal form, never in exponent notation (1e-7 is 0.0000001). */
export function shortestDecimal(value: number): string {
  const d = toDecimal(value);
  return formatScaled(d.digits, d.scale);
}

const KELVIN_OFFSET: Decimal = { digits: BigInt(27315), scale: 2 };

/** Degrees Celsius as a whole number. */
export function temperatureText(kelvin: number | undefined): string {
  if (!inRange(kelvin, PHYSICAL_RANGE.kelvin)) return MISSING;
  return formatScaled(roundHalfAway(subtract(toDecimal(kelvin), KELVIN_OFFSET), 0), 0);
}

/** The day with its weekday, as the language writes it: 4/1(木), Thu 1 Apr. */
export function dateText(time: Date, t: AppLocalizations): string {
  return t.shortDate(time);
}

/** The card's line: description, temperature and the Celsius sign, then one space. */
export function cardLine(description: string | undefined, kelvin: number | undefined): string {
  const temperature = `${temperatureText(kelvin)}℃ `;
  return description ? `${description} ${temperature}` : temperature;
}

/** For example 4/1(木) 9:05. */
export function detailTimeLine(time: Date | undefined, t: AppLocalizations): string {
  if (!time) return '';
  return `${dateText(time, t)} ${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** Keeps the label row's height where a step has no label. */
export const IDEOGRAPHIC_SPACE = '\u3000';

/** The label over a forecast tile: "Today" first, then the date at each local midnight. */
export function forecastLabel(index: number, time: Date | undefined, t: AppLocalizations): string {
  if (index === 0) return 'Today';
  if (!time || time.getHours() !== 0) return IDEOGRAPHIC_SPACE;
  return dateText(time, t);
}

export function forecastHourText(time: Date | undefined, t: AppLocalizations): string {
  return t.forecastHour(time ? String(time.getHours()) : MISSING);
}

export function maxMinText(max: number | undefined, min: number | undefined): string {
  return `${temperatureText(max)}° / ${temperatureText(min)}°`;
}

// A missing rain or humidity field means none; a value out of range is shown as missing.
export function rainText(mm: number | undefined): string {
  if (mm === undefined) return '0mm';
  return `${inRange(mm, PHYSICAL_RANGE.rainMm) ? roundedText(mm, 1) : MISSING}mm`;
}

export function humidityText(percent: number | undefined): string {
  if (percent === undefined) return '0%';
  return `${inRange(percent, PHYSICAL_RANGE.humidity) ? roundedText(percent) : MISSING}%`;
}

export function windText(speed: number | undefined): string {
  return `${inRange(speed, PHYSICAL_RANGE.windSpeed) ? roundedText(speed) : MISSING}m/s`;
}

export function pressureText(hpa: number | undefined): string {
  return `${inRange(hpa, PHYSICAL_RANGE.pressure) ? roundedText(hpa) : MISSING}hPa`;
}

// Glyph widths in em, taken on the wide side of common phone fonts.
const NARROW = /[.,:;'!|il]/;
const WIDE = /[mwMW%@]/;

function glyphEms(ch: string): number {
  if (/[0-9]/.test(ch)) return 0.58;
  if (NARROW.test(ch)) return 0.28;
  if (WIDE.test(ch)) return 0.9;
  if (ch === '-' || ch === '/') return 0.45;
  return ch.charCodeAt(0) < 0x80 ? 0.6 : 1;
}

/**
 * The font size at which `text` fits a column `width` wide: the strip's 25 where it fits,
 * smaller for long values ("120.6mm") instead of running into the divider.
 */
export function fittedFontSize(text: string, width: number, size = 25, padding = 4): number {
  let ems = 0;
  for (const ch of text) ems += glyphEms(ch);
  if (ems === 0) return size;
  return Math.min(size, Math.floor(((width - padding) / ems) * 10) / 10);
}
