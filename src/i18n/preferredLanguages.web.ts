/**
 * The browser's preferred language tags, most preferred first. Read directly: the locale
 * library also works out calendars, currencies and units for every tag, before the first frame.
 */
export function preferredLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
