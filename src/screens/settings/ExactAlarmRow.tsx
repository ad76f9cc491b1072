import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { shared, space } from '../layout';

export interface ExactAlarmRowProps {
  readonly allowed: boolean;
  readonly tr: (key: string) => string;
  /** Opens the system's "Alarms & reminders" page of the app. */
  readonly onPress: () => void;
}

/**
 * Whether the "5 minutes left" and end alerts come on time with the screen off: only with the
 * phone's exact-alarm access, which this row asks for when tapped (never by itself).
 */
export function ExactAlarmRow({ allowed, tr, onPress }: ExactAlarmRowProps) {
  const { colors } = useTheme();
  const state = tr(allowed ? 'exact_alarms_allowed' : 'exact_alarms_denied');
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      accessibilityLabel={tr('exact_alarms')}
      accessibilityHint={state}
      testID="exact-alarms-row"
    >
      <View style={[shared.row, styles.row]}>
        <Icon
          source={allowed ? 'clock-outline' : 'timer-off-outline'}
          size={24}
          color={allowed ? colors.onSurfaceVariant : colors.error}
        />
        <View style={shared.grow}>
          <Text variant="bodyLarge">{tr('exact_alarms')}</Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {tr('exact_alarms_reason')}
          </Text>
          <Text variant="bodyMedium" style={{ color: allowed ? colors.primary : colors.error }}>
            {state}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingVertical: space.s, gap: space.l },
});
