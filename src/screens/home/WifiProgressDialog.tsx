import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { BusySpinner } from '../BusySpinner';
import { space } from '../layout';

/** A spinner and a text while the phone joins a zone network; only its opener closes it. */
export function WifiProgressDialog({ text }: { readonly text: string }) {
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.l, paddingTop: space.l },
  text: { flex: 1, flexShrink: 1 },
});
