import { pickLanguage, type SupportedLanguage } from './index';
import { preferredLanguages } from './preferredLanguages';

// Apart from the tables and the hook, so that a screen's tests need no native locale module.
export function deviceLanguage(): SupportedLanguage {
  return pickLanguage(preferredLanguages());
}
