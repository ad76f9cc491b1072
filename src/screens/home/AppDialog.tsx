import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '../useEscapeKey';
import { useFocusTrap } from '../useFocusTrap';

export interface AppDialogProps {
  /** The dialog's name for screen readers: its title. */
  readonly title: string;
  /** The name of the dimmed backdrop, which closes the dialog when tapped. */
  readonly closeLabel: string;
  /** A tap outside, the back button or Escape; absent: only the dialog's own buttons close it. */
  readonly onDismiss?: () => void;
  readonly testID: string;
  /** Dialog.Title, Dialog.Content and Dialog.Actions, as in the toolkit's dialog. */
  readonly children: ReactNode;
}

/**
 * The toolkit's dialog, drawn the same, as a named dialog: announced with its title, the
 * backdrop's name in the app's language, the keyboard focus kept inside while it is open and
 * given back to the control that opened it, and Escape closing it as the back button does.
 */
export function AppDialog({ title, closeLabel, onDismiss, testID, children }: AppDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const box = useRef<View>(null);
  useFocusTrap(box);
  useEscapeKey(() => onDismiss?.());
  return (
    <Modal
      visible
      dismissable={onDismiss !== undefined}
      dismissableBackButton={onDismiss !== undefined}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={closeLabel}
      contentContainerStyle={[
        styles.container,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
      ]}
      testID={testID}
    >
      <View
        ref={box}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityLabel={title}
        accessibilityViewIsModal
        style={styles.box}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  // The toolkit's dialog sets its title 24 from the top; the title keeps 16 of its own.
  box: { paddingTop: 8 },
});
