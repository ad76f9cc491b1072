import { List, Switch } from 'react-native-paper';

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
    <List.Item
      title={title}
      titleNumberOfLines={0}
      description={summary}
      descriptionNumberOfLines={0}
      left={(props) => <List.Icon {...props} icon={icon} />}
      // The row is no control of its own: the switch is what a screen reader operates.
      accessible={false}
      right={(props) => (
        <Switch
          style={props.style}
          value={value}
          onValueChange={onValueChange}
          accessibilityLabel={title}
          accessibilityHint={summary}
          testID={testID}
        />
      )}
    />
  );
}
