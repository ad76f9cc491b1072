// The one table every user-visible text comes from. Services and screens hold keys; a key
// becomes text only when it is shown, in the language current at that moment (translate.ts).
import { english } from './english';
import { french, type TextsByKey } from './french';
import { malagasy } from './malagasy';

export { DEV_NAME_PLACEHOLDER, type TextsByKey, type TranslationKey } from './french';

export type LanguageCode = 'fr' | 'en' | 'mg';

/** Language code -> (key -> text), languages in the order fr, en, mg. */
export type TranslationTable = Readonly<Record<LanguageCode, TextsByKey>>;

const freezeTable = (table: TranslationTable): TranslationTable =>
  Object.freeze({
    fr: Object.freeze({ ...table.fr }),
    en: Object.freeze({ ...table.en }),
    mg: Object.freeze({ ...table.mg }),
  });

export const Translations: TranslationTable = freezeTable({
  fr: french,
  en: english,
  mg: malagasy,
});

/**
 * The table with "dev_name" set to the developer's name from the build settings, the same text
 * in every language. A blank setting keeps the placeholder rather than showing an empty name.
 */
export function withDeveloperName(
  devName: string,
  table: TranslationTable = Translations,
): TranslationTable {
  const name = devName.trim() === '' ? table.fr.dev_name : devName;
  return freezeTable({
    fr: { ...table.fr, dev_name: name },
    en: { ...table.en, dev_name: name },
    mg: { ...table.mg, dev_name: name },
  });
}
