import { DEFAULT_LANGUAGE } from '../../l10n/translate';

/**
 * A section heading: `text` upper-cased by the rules of `locale` ("Développé par" reads
 * DÉVELOPPÉ PAR). A stored language code that is not a valid locale tag would make the
 * engine throw; the texts then read French, so the heading is upper-cased as French.
 */
export function sectionHeadingText(text: string, locale: string): string {
  try {
    return text.toLocaleUpperCase(locale);
  } catch {
    return text.toLocaleUpperCase(DEFAULT_LANGUAGE);
  }
}
