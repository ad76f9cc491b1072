import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';

export interface SettingRowProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Drawn at the row's end (a switch). */
  readonly control?: ReactNode;
  /** Tighter spacing for the rows of an information card. */
  readonly compact?: boolean;
  readonly testID?: string;
}

// Drawn by hand rather than as a list item: an item without a press action is a disabled
// touchable, and in the browser that disabled state would pass to the switch inside it.
/** One row of a settings card: an icon, a title that wraps, a subtitle and a control. */
export function SettingRow({ icon, title, subtitle, control, compact, testID }: SettingRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[shared.row, compact ? styles.compact : styles.regular]} testID={testID}>
      <Icon source={icon} size={24} color={colors.onSurfaceVariant} />
      <View style={shared.grow}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  regular: { minHeight: 56, paddingVertical: space.s, gap: space.l },
  compact: { paddingVertical: space.xs, gap: space.l },
});
