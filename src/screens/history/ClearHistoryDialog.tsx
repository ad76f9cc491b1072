import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppDialog } from '../home/AppDialog';

export interface ClearHistoryDialogProps {
  readonly tr: (key: string) => string;
  /** True to clear; false on Cancel, a tap outside or the back button. */
  readonly onClose: (clear: boolean) => void;
}

export function ClearHistoryDialog({ tr, onClose }: ClearHistoryDialogProps) {
  return (
    <Portal>
      <AppDialog
        title={tr('history_clear')}
        closeLabel={tr('close_dialog')}
        onDismiss={() => onClose(false)}
        testID="clear-history-dialog"
      >
        <Dialog.Title>{tr('history_clear')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{tr('history_clear_confirm')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => onClose(false)}
            contentStyle={styles.button}
            testID="clear-history-cancel"
          >
            {tr('cancel')}
          </Button>
          <Button
            mode="contained"
            onPress={() => onClose(true)}
            contentStyle={styles.button}
            testID="clear-history-confirm"
          >
            {tr('history_clear')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

// At least 48 dp to touch, as every control of the app.
const styles = StyleSheet.create({
  button: { minHeight: 48 },
});
