import type { LanguageCode } from '../../l10n/translations';

export interface LanguageChoice {
  readonly code: LanguageCode;
  /** Written in the language itself, so it reads the same whatever the interface language. */
  readonly label: string;
}

const FRENCH: LanguageChoice = { code: 'fr', label: 'Français' };

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = Object.freeze([
  FRENCH,
  { code: 'en', label: 'English' },
  { code: 'mg', label: 'Malagasy' },
]);

/**
 * The entry the chooser shows for `locale`. A stored code the app does not know reads the
 * French texts, so the chooser shows French too.
 */
export function chosenLanguage(locale: string): LanguageChoice {
  return LANGUAGE_CHOICES.find((choice) => choice.code === locale) ?? FRENCH;
}
