import { ChoiceButtons } from '../ChoiceButtons';

import { LANGUAGE_CHOICES, chosenLanguage } from './languageChoices';

export interface LanguageChooserProps {
  readonly locale: string;
  /** The group's name: the "language" text. */
  readonly label: string;
  readonly onChoose: (code: string) => void;
}

const CHOICES = LANGUAGE_CHOICES.map((choice) => ({
  value: choice.code as string,
  label: choice.label,
  testID: `language-${choice.code}`,
}));

/**
 * The three interface languages side by side, each named in its own language: all three stay
 * in view, and one tap changes the language.
 */
export function LanguageChooser({ locale, label, onChoose }: LanguageChooserProps) {
  return (
    <ChoiceButtons
      kind="radio"
      label={label}
      value={chosenLanguage(locale).code}
      onChange={onChoose}
      choices={CHOICES}
    />
  );
}
