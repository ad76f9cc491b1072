import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';

import { sectionHeadingText } from './sectionHeadingText';

export interface SectionProps {
  /** The heading as the translations give it; drawn upper-cased. */
  readonly heading: string;
  readonly locale: string;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** A small muted heading over the card it names. */
export function Section({ heading, locale, testID, children }: SectionProps) {
  const theme = useTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text
        variant="labelMedium"
        accessibilityRole="header"
        // Read as the word it is: some screen readers spell out a text in capitals.
        accessibilityLabel={heading}
        style={[shared.semiBold, styles.heading, { color: theme.colors.onSurfaceVariant }]}
      >
        {sectionHeadingText(heading, locale)}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.s },
  heading: { marginLeft: space.s },
});
