import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { BusySpinner } from '../BusySpinner';
import { shared, space } from '../layout';

export interface WifiProgressDialogProps {
  readonly text: string;
  readonly cancelLabel: string;
  /** Stops the join: a network out of range takes the platform's whole time-out. */
  readonly onCancel: () => void;
}

/** A spinner and a text while the phone joins a zone network; closed by its opener. */
export function WifiProgressDialog({ text, cancelLabel, onCancel }: WifiProgressDialogProps) {
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="wifi-progress">
        <Dialog.Content>
          <View style={styles.row}>
            <BusySpinner />
            <Text variant="bodyLarge" style={styles.text}>
              {text}
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={shared.target} onPress={onCancel} testID="wifi-progress-cancel">
            {cancelLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.l, paddingTop: space.l },
  text: { flex: 1, flexShrink: 1 },
});
