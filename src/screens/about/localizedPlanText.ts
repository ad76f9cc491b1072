// Which text of a price-list line the user reads. Unlike the app's own texts, a blank text in a
// plan's table counts as missing: a zone operator who leaves a language empty gets a fallback,
// not an empty card line.
import type { TextByLanguage } from '../../zone/zonePresetTypes';

const FRENCH = 'fr';

const isBlank = (text: string | undefined): text is undefined =>
  text === undefined || text.trim() === '';

// Own properties only: a language code such as "constructor" must not read Object.prototype.
function textFor(table: TextByLanguage, code: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, code)) return undefined;
  const text: unknown = table[code];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The plan line in language `code`: that language's text, else the trimmed default text, else
 * the French text, else the table's first non-blank text, else the empty text. Texts taken
 * from the table are returned unchanged.
 */
export function localizedPlanText(
  table: TextByLanguage,
  defaultText: string,
  code: string,
): string {
  const own = textFor(table, code);
  if (!isBlank(own)) return own;
  if (!isBlank(defaultText)) return defaultText.trim();
  const french = textFor(table, FRENCH);
  if (!isBlank(french)) return french;
  for (const key of Object.keys(table)) {
    const text = textFor(table, key);
    if (!isBlank(text)) return text;
  }
  return '';
}
