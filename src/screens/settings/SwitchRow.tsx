import { StyleSheet, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';

import { SettingRow } from './SettingRow';

export interface SwitchRowProps {
  readonly icon: string;
  readonly title: string;
  readonly summary: string;
  readonly value: boolean;
  readonly onValueChange: (on: boolean) => void;
  readonly testID: string;
}

/** The switch's own touches stay its own: the row under it would toggle it a second time. */
const claimTouch = () => true;

/**
 * A setting that is on or off; the switch carries the row's title for screen readers. A tap
 * anywhere on the row toggles the switch, so the target is the whole row, not the switch's
 * small track alone.
 */
export function SwitchRow({ icon, title, summary, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      // One control for screen readers and the keyboard: the switch.
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      style={styles.row}
      testID={`${testID}-row`}
    >
      <SettingRow
        icon={icon}
        title={title}
        subtitle={summary}
        control={
          <View onStartShouldSetResponder={claimTouch}>
            <Switch
              value={value}
              onValueChange={onValueChange}
              accessibilityLabel={title}
              accessibilityHint={summary}
              testID={testID}
            />
          </View>
        }
      />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 12 },
});
