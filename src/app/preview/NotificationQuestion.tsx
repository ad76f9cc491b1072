import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { gap, panelStyles } from './panelStyles';

/** The system's question for the notification permission; the app waits for the answer. */
export function NotificationQuestion({ answer }: { readonly answer: (granted: boolean) => void }) {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: theme.colors.backdrop }]}
    >
      <Surface
        style={styles.dialog}
        elevation={3}
        role="alertdialog"
        aria-label="Notification permission"
      >
        <Text variant="titleMedium" style={[panelStyles.heading, styles.centred]}>
          Allow Tavo ViduZore to send you notifications?
        </Text>
        <Button mode="contained" onPress={() => answer(true)}>
          Allow
        </Button>
        <Button mode="text" onPress={() => answer(false)}>
          Don&apos;t allow
        </Button>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { zIndex: 30, justifyContent: 'center', padding: gap.l },
  dialog: { borderRadius: 28, padding: gap.l, gap: gap.s },
  centred: { textAlign: 'center' },
});
