import { androidColor, androidColorName } from '../../../app.config';
import colorSchemes from '../colorSchemes.json';
import { androidColorName as appColorName } from '../schemeColors';

describe('the colour schemes on Android', () => {
  it.each([
    ['#fff', '#FFFFFFFF'],
    ['#757575', '#FF757575'],
    ['rgba(0, 0, 0, 0.87)', '#DE000000'],
    ['rgba(255, 255, 255, 0.12)', '#1FFFFFFF'],
    ['rgb(151, 40, 91)', '#FF97285B'],
  ])('writes %s as the resource value %s', (css, android) => {
    expect(androidColor(css)).toBe(android);
  });

  it('refuses what a colour resource cannot hold rather than writing a wrong colour', () => {
    expect(() => androidColor('transparent')).toThrow(/transparent/);
    expect(() => androidColor('var(--x)')).toThrow();
  });

  it('can write every colour of both schemes', () => {
    for (const scheme of [colorSchemes.light, colorSchemes.dark]) {
      for (const css of Object.values(scheme)) expect(androidColor(css)).toMatch(/^#[0-9A-F]{8}$/);
    }
    expect(Object.keys(colorSchemes.dark)).toEqual(Object.keys(colorSchemes.light));
  });

  it('reads each colour under the name the config writes it', () => {
    expect(androidColorName('textSecondary')).toBe('scheme_text_secondary');
    for (const token of Object.keys(colorSchemes.light)) {
      expect(appColorName(token)).toBe(androidColorName(token));
    }
  });
});
