/*
 * Pins down how weather numbers become display text: kelvin to whole degrees, rounding, units, and
 * what appears for absent or impossible values. Rounding works on the decimal digits a number
 * prints as, since binary arithmetic would put some halves on the wrong side. The tables give
 * exact cases, and a property test then bounds the text length for arbitrary doubles.
 */
import * as fc from 'fast-check';

import {
  cardLine,
  humidityText,
  maxMinText,
  pressureText,
  rainText,
  roundedText,
  shortestDecimal,
  temperatureText,
  windText,
} from '../weatherText';

describe('temperature text', () => {
  // Each result is the kelvin value less 273.15, rounded: 274.649 gives 1.499 and shows 1, while
  // 274.65 gives 1.5 and shows 2.
  it.each([
    [273.15, '0'],
    [273.65, '1'], // exactly +0.5 °C: binary subtraction gives 0.4999…
    [273.64, '0'],
    [272.65, '-1'], // -0.5 rounds away from zero
    [272.66, '0'], // -0.49 is not "-0"
    [274.649, '1'],
    [274.65, '2'],
    [300, '27'], // an integer kelvin value
    [288.71, '16'],
    [0, '-273'],
  ])('%p K shows as %p', (kelvin, text) => {
    expect(temperatureText(kelvin)).toBe(text);
  });

  // One unusable half of the pair doesn't spoil the other: 280 K is 6.85 °C and still shows as 7°.
  it.each([[undefined], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'an absent or unusable value (%p) shows a dash, never NaN',
    (kelvin) => {
      expect(temperatureText(kelvin)).toBe('--');
      expect(maxMinText(kelvin, 280)).toBe('--° / 7°');
    },
  );
});

describe('rounding halves away from zero on the decimal value', () => {
  // 1e21 and 1e-7 print with an exponent, which has to be expanded before digits can be counted. A
  // result that rounds to zero loses its minus sign, as -0.04 does.
  it.each([
    [0.25, 1, '0.3'],
    [1.45, 1, '1.5'], // binary 1.4499… must not round down
    [1.005, 2, '1.01'],
    [-0.25, 1, '-0.3'],
    [-0.04, 1, '0.0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1e21, 0, '1000000000000000000000'],
    [1e-7, 1, '0.0'],
    [5e-7, 6, '0.000001'],
    [3, 1, '3.0'],
  ])('%p to %p places is %p', (value, places, text) => {
    expect(roundedText(value, places)).toBe(text);
  });

  it.each([
    [33.5951, '33.5951'],
    [130.2184, '130.2184'],
    [-0, '0'],
    [-12.5, '-12.5'],
    [1e-7, '0.0000001'],
    [35, '35'],
  ])('coordinate %p is written as %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe('card line and strip values', () => {
  // The trailing space is part of the expected line. Without a description the space before the
  // number goes too.
  it.each([
    ['晴天', 288.71, '晴天 16℃ '],
    ['雨', 273.65, '雨 1℃ '],
    [undefined, 288.71, '16℃ '],
    ['霧', undefined, '霧 --℃ '],
  ])('%p at %p K reads %p', (description, kelvin, line) => {
    expect(cardLine(description, kelvin)).toBe(line);
  });

  // Absent values differ by kind: rain and humidity read as 0, wind and pressure as a dash.
  it.each([
    ['rain', rainText, 0.25, '0.3mm'],
    ['rain', rainText, 1.45, '1.5mm'],
    ['rain', rainText, 2, '2.0mm'],
    ['rain', rainText, undefined, '0mm'],
    ['humidity', humidityText, 62, '62%'],
    ['humidity', humidityText, 62.5, '63%'],
    ['humidity', humidityText, undefined, '0%'],
    ['wind', windText, 3.6, '4m/s'],
    ['wind', windText, 2.5, '3m/s'],
    ['wind', windText, undefined, '--m/s'],
    ['pressure', pressureText, 1013, '1013hPa'],
    ['pressure', pressureText, 1012.5, '1013hPa'],
    ['pressure', pressureText, undefined, '--hPa'],
  ])('%s %p is %p', (_name, format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('values out of any physical range', () => {
  // An impossible value is not treated like an absent one everywhere: rain of -1 shows --mm,
  // whereas missing rain shows 0mm.
  it.each([
    ['temperature', 1e308, '--', temperatureText],
    ['temperature', -5, '--', temperatureText],
    ['rain', 1e308, '--mm', rainText],
    ['rain', -1, '--mm', rainText],
    ['humidity', 1e308, '--%', humidityText],
    ['humidity', 250, '--%', humidityText],
    ['wind', 1e308, '--m/s', windText],
    ['pressure', 1e308, '--hPa', pressureText],
    ['pressure', -1013, '--hPa', pressureText],
  ])('%s %p shows as missing: %p', (_name, value, text, format) => {
    expect(format(value)).toBe(text);
  });

  it('never print more than a few characters, whatever number arrives', () => {
    const formats = [rainText, humidityText, windText, pressureText, temperatureText];
    // fc.double also yields NaN and the infinities. The bound of 13 is exactly the length of
    // "-273° / -273°".
    fc.assert(
      fc.property(fc.double(), (value) => {
        for (const format of formats) expect(format(value).length).toBeLessThanOrEqual(8);
        expect(maxMinText(value, value).length).toBeLessThanOrEqual(13);
        expect(cardLine('晴れ', value).length).toBeLessThanOrEqual(10);
      }),
      { numRuns: 500 },
    );
  });

  // Guards the range limits from the other side: tightening them must not hide real extremes. 184
  // K is -89.15 °C, shown as -89.
  it.each([
    ['the wettest hour on record', 305, '305.0mm', rainText],
    ['the coldest air on record', 184, '-89', temperatureText],
    ['a typhoon eye', 870, '870hPa', pressureText],
    ['the strongest gust on record', 113, '113m/s', windText],
  ])('still show %s', (_k, value, text, format) => {
    expect(format(value)).toBe(text);
  });
});
