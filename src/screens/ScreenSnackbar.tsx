import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { SNACKBAR_MS } from './layout';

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
 * away for four seconds would otherwise lose the one way to what it offers. `snackbar` goes
 * into the frame's overlay.
 */
export function useSnackbar(
  testID: string,
  closeLabel: string,
): {
  readonly snackbar: ReactNode;
  readonly show: (message: SnackbarMessage) => void;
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
        action={shown.message.action}
        {...(shown.message.action
          ? { onIconPress: hide, icon: 'close', iconAccessibilityLabel: closeLabel }
          : {})}
        testID={testID}
      >
        {shown.message.text}
      </Snackbar>
    );
  return { snackbar, show };
}
