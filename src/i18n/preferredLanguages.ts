import { getLocales } from 'expo-localization';

/** The device's preferred language tags, most preferred first. */
export function preferredLanguages(): string[] {
  return getLocales().map((l) => l.languageTag);
}
