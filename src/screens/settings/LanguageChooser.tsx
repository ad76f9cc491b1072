import { SegmentedButtons } from 'react-native-paper';

import { space } from '../layout';

import { LANGUAGE_CHOICES, chosenLanguage } from './languageChoices';

export interface LanguageChooserProps {
  readonly locale: string;
  readonly onChoose: (code: string) => void;
}

// A segment pads its one-line label by 16 on each side, which leaves "Malagasy" too little
// room in a third of a narrow phone. The label takes back half of that padding; the browser
// also caps a one-line text at its parent's width, so the cap grows by the same amount.
const LABEL_ROOM = { marginHorizontal: -space.s, maxWidth: '124%' } as const;

const BUTTONS = LANGUAGE_CHOICES.map((choice) => ({
  value: choice.code as string,
  label: choice.label,
  accessibilityLabel: choice.label,
  labelStyle: LABEL_ROOM,
  testID: `language-${choice.code}`,
}));

/**
 * The three interface languages side by side, each named in its own language: all three stay
 * in view, and one tap changes the language.
 */
export function LanguageChooser({ locale, onChoose }: LanguageChooserProps) {
  return (
    <SegmentedButtons
      value={chosenLanguage(locale).code}
      onValueChange={onChoose}
      buttons={BUTTONS}
    />
  );
}
