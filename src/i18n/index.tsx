import { createContext, type ReactNode, useContext } from 'react';

import { AppLocalizationsEn } from './en';
import { type AppLocalizations, AppLocalizationsJa } from './ja';

const supportedLanguages = ['en', 'ja'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

// Used where the engine has no Intl.Locale to canonicalise with.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a tag, with deprecated codes replaced ("iw" becomes "he"). */
export function normaliseLanguage(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  if (typeof Intl !== 'undefined' && typeof Intl.Locale === 'function') {
    try {
      return new Intl.Locale(language).language.toLowerCase();
    } catch {
      // not a well-formed tag: fall through
    }
  }
  return DEPRECATED_LANGUAGES[language] ?? language;
}

export function isSupported(tag: string): boolean {
  return (supportedLanguages as readonly string[]).includes(normaliseLanguage(tag));
}

export function lookupAppLocalizations(tag: string): AppLocalizations {
  switch (normaliseLanguage(tag)) {
    case 'en':
      return AppLocalizationsEn;
    case 'ja':
      return AppLocalizationsJa;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${tag}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

// The run's language, decided once at start-up; Japanese until then (tests, previews).
let appLanguageNow: SupportedLanguage = 'ja';

/** Fixes the language of the run, for what asks outside services for texts (the weather). */
export function setAppLanguage(language: SupportedLanguage): void {
  appLanguageNow = language;
}

export function appLanguage(): SupportedLanguage {
  return appLanguageNow;
}

/** The first of the device's preferred languages that the app supports, else English. */
export function pickLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    if (isSupported(tag)) return normaliseLanguage(tag) as SupportedLanguage;
  }
  return supportedLanguages[0];
}

// Outside a provider (tests, previews) the Japanese table is in force, as on a Japanese phone.
const LocalizationContext = createContext<AppLocalizations>(AppLocalizationsJa);

export function LocalizationProvider({
  language,
  children,
}: {
  language: SupportedLanguage;
  children: ReactNode;
}) {
  return (
    <LocalizationContext.Provider value={lookupAppLocalizations(language)}>
      {children}
    </LocalizationContext.Provider>
  );
}

/** The string table of the language in force. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext);
}
