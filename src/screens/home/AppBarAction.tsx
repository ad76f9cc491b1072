import { memo } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

export interface AppBarActionProps {
  readonly label: string;
  readonly icon: string;
  readonly testID: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

/** An app bar icon button whose tooltip and accessibility label are the same text. */
export const AppBarAction = memo(function AppBarAction({
  label,
  icon,
  testID,
  disabled,
  onPress,
}: AppBarActionProps) {
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        testID={testID}
        disabled={disabled}
        onPress={onPress}
      />
    </Tooltip>
  );
});
