import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { shared } from '../layout';

import { AppDialog } from './AppDialog';

export interface DisconnectDialogProps {
  readonly tr: (key: string) => string;
  /** True to disconnect; false on Cancel, a tap outside or the back button. */
  readonly onClose: (disconnect: boolean) => void;
}

export function DisconnectDialog({ tr, onClose }: DisconnectDialogProps) {
  return (
    <Portal>
      <AppDialog
        title={tr('disconnect')}
        closeLabel={tr('close_dialog')}
        onDismiss={() => onClose(false)}
        testID="disconnect-dialog"
      >
        <Dialog.Title>{tr('disconnect')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{tr('disconnect_confirm')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            contentStyle={shared.target}
            onPress={() => onClose(false)}
            testID="disconnect-cancel"
          >
            {tr('cancel')}
          </Button>
          <Button
            contentStyle={shared.target}
            mode="contained"
            onPress={() => onClose(true)}
            testID="disconnect-confirm"
          >
            {tr('disconnect')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}
