import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly icon?: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** The filled button of a screen's main action: large label, at least 64 by 64, radius 16. */
export function PrimaryButton({ label, icon, onPress, disabled, testID }: PrimaryButtonProps) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 16, borderWidth: 0, minWidth: 64 },
  content: { minHeight: 64, minWidth: 64, paddingHorizontal: 8 },
  label: { fontSize: 20, fontWeight: '600', lineHeight: 26 },
});
