/*
 * Checks which codes weatherImage tells apart, which share a picture, and which fall back to mist,
 * by comparing its results.
 */
import { weatherImage } from '../components/WeatherIcon';

const mist = weatherImage('50d');

describe('weatherImage', () => {
  it('gives day and night their own pictures where the table has two', () => {
    for (const code of ['01', '02', '04', '09', '10', '11', '13']) {
      expect(weatherImage(`${code}d`)).not.toEqual(weatherImage(`${code}n`));
      expect(weatherImage(`${code}d`)).not.toEqual(mist);
    }
  });

  it('shares one picture between 03d and 03n, and between 50d and 50n', () => {
    expect(weatherImage('03d')).toEqual(weatherImage('03n'));
    expect(weatherImage('03d')).not.toEqual(mist);
    expect(weatherImage('50n')).toEqual(mist);
  });

  // Matching is exact in case and length, and names that plain objects inherit, such as toString,
  // must not count as entries.
  it.each([['01D'], ['1d'], ['01d '], [''], ['99x'], ['toString'], ['__proto__'], [undefined]])(
    'shows mist for %p',
    (code) => {
      expect(weatherImage(code)).toEqual(mist);
    },
  );
});
