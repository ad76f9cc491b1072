import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';

import { shared, SNACKBAR_MS, space } from './layout';

export interface SnackbarMessage {
  readonly text: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

interface Shown {
  readonly id: number;
  readonly message: SnackbarMessage;
  readonly visible: boolean;
}

/**
 * A screen's snack bar: `show` puts up a message for four seconds; a new message replaces the
 * one on screen and gets its own four seconds. A message with an action stays until the action
 * is used or the bar's close button (named `closeLabel`) is pressed: a customer who looked
 * away for four seconds would otherwise lose the one way to what it offers. Its action goes
 * under the text, which keeps the bar's whole width (beside a long label, a French text would
 * be squeezed into a column of single words). `hide` takes the message away; `snackbar` goes
 * into the frame's overlay.
 */
export function useSnackbar(
  testID: string,
  closeLabel: string,
): {
  readonly snackbar: ReactNode;
  readonly show: (message: SnackbarMessage) => void;
  readonly hide: () => void;
} {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const show = useCallback(
    (message: SnackbarMessage) =>
      setShown((previous) => ({ id: (previous?.id ?? 0) + 1, message, visible: true })),
    [],
  );
  // The text stays while the bar fades out.
  const hide = useCallback(
    () => setShown((previous) => previous && { ...previous, visible: false }),
    [],
  );
  const snackbar =
    shown === undefined ? null : (
      <Snackbar
        key={shown.id}
        visible={shown.visible}
        onDismiss={hide}
        duration={shown.message.action ? Number.POSITIVE_INFINITY : SNACKBAR_MS}
        testID={testID}
      >
        {shown.message.action ? (
          <ActionMessage
            message={shown.message}
            action={shown.message.action}
            closeLabel={closeLabel}
            hide={hide}
          />
        ) : (
          shown.message.text
        )}
      </Snackbar>
    );
  return { snackbar, show, hide };
}

function ActionMessage({
  message,
  action,
  closeLabel,
  hide,
}: {
  readonly message: SnackbarMessage;
  readonly action: NonNullable<SnackbarMessage['action']>;
  readonly closeLabel: string;
  readonly hide: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }}>
          {message.text}
        </Text>
        <View style={styles.actionRow}>
          <Button
            mode="text"
            textColor={colors.inversePrimary}
            contentStyle={shared.target}
            onPress={() => {
              action.onPress();
              hide();
            }}
          >
            {action.label}
          </Button>
        </View>
      </View>
      <IconButton
        icon="close"
        iconColor={colors.inverseOnSurface}
        style={shared.iconTarget}
        onPress={hide}
        accessibilityLabel={closeLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  column: { flex: 1, flexShrink: 1, gap: space.xs, paddingTop: space.s },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
