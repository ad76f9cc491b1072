import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { space } from '../layout';

import { LANGUAGE_CHOICES, chosenLanguage } from './languageChoices';

export interface LanguageChooserProps {
  readonly locale: string;
  readonly onChoose: (code: string) => void;
}

const BUTTONS = LANGUAGE_CHOICES.map((choice) => ({
  value: choice.code as string,
  label: choice.label,
  accessibilityLabel: choice.label,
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
      style={styles.chooser}
    />
  );
}

const styles = StyleSheet.create({
  chooser: { marginTop: space.s },
});
