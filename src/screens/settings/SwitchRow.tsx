import { Switch } from 'react-native-paper';

import { SettingRow } from './SettingRow';

export interface SwitchRowProps {
  readonly icon: string;
  readonly title: string;
  readonly summary: string;
  readonly value: boolean;
  readonly onValueChange: (on: boolean) => void;
  readonly testID: string;
}

/** A setting that is on or off; the switch carries the row's title for screen readers. */
export function SwitchRow({ icon, title, summary, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <SettingRow
      icon={icon}
      title={title}
      subtitle={summary}
      control={
        <Switch
          value={value}
          onValueChange={onValueChange}
          accessibilityLabel={title}
          accessibilityHint={summary}
          testID={testID}
        />
      }
    />
  );
}
