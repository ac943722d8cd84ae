import { AppLocalizationsEn } from '../en';
import { isSupported, lookupAppLocalizations, normaliseLanguage, pickLanguage } from '../index';
import { AppLocalizationsJa } from '../ja';

describe('language choice', () => {
  it.each([
    [['ja-JP'], 'ja'],
    [['ja'], 'ja'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'ja-JP'], 'ja'],
    [['zh-Hans-CN', 'en-US'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });

  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['JA_jp', 'ja'],
  ])('normalises %s to %s', (tag, language) => {
    expect(normaliseLanguage(tag)).toBe(language);
  });

  it('loads the two tables and refuses any other language', () => {
    expect(lookupAppLocalizations('ja-JP')).toBe(AppLocalizationsJa);
    expect(lookupAppLocalizations('en')).toBe(AppLocalizationsEn);
    expect(isSupported('de')).toBe(false);
    expect(() => lookupAppLocalizations('de')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"\./,
    );
  });

  it('has the same keys in both tables and no empty text', () => {
    expect(Object.keys(AppLocalizationsEn).sort()).toEqual(Object.keys(AppLocalizationsJa).sort());
    for (const table of [AppLocalizationsEn, AppLocalizationsJa]) {
      expect(Object.values(table).filter((text) => !text)).toEqual([]);
    }
  });
});

describe('English counts', () => {
  it.each([
    [0, 'Rate 0 stars', 'Vote for Dark mode, 0 votes'],
    [1, 'Rate 1 star', 'Vote for Dark mode, 1 vote'],
    [2, 'Rate 2 stars', 'Vote for Dark mode, 2 votes'],
    [21, 'Rate 21 stars', 'Vote for Dark mode, 21 votes'],
  ])('%i', (n, stars, vote) => {
    expect(AppLocalizationsEn.rateStars(n)).toBe(stars);
    expect(AppLocalizationsEn.voteButton('Dark mode', false, n)).toBe(vote);
  });
});
