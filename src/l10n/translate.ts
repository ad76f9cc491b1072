// Looking a key up in the current language, and the locale handed to the UI toolkit.
import { Translations, type LanguageCode } from './translations';

/** The shape `translate` reads; any language or key may be missing. */
export type TextLookupTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const DEFAULT_LANGUAGE: LanguageCode = 'fr';

/** The toolkit locales the shell declares as supported, in this order. */
export const SUPPORTED_LOCALES: readonly LanguageCode[] = Object.freeze(['fr', 'en', 'mg']);

// Own properties only: a stored language or a key such as "constructor" must not reach
// Object.prototype.
const own = <T>(map: Readonly<Record<string, T>>, name: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;

/**
 * The text of `key` in `language`. An unknown language reads the French texts; a key the
 * language lacks gives the French text, and a key French lacks too gives the key itself.
 * A text that is present but empty is returned as it stands.
 */
export function translate(
  language: string,
  key: string,
  table: TextLookupTable = Translations,
): string {
  const french = own(table, DEFAULT_LANGUAGE);
  const texts = own(table, language) ?? french;
  const text = texts === undefined ? undefined : own(texts, key);
  if (text !== undefined) return text;
  const fallback = french === undefined ? undefined : own(french, key);
  return fallback ?? key;
}

/**
 * The locale for the toolkit's own texts (button labels, pickers). It has no Malagasy texts,
 * so "mg" is handed over as "en"; any other code goes through unchanged and the toolkit falls
 * back by its own rules.
 */
export function toolkitLocale(locale: string): string {
  return locale === 'mg' ? 'en' : locale;
}
