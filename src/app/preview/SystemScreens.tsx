import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { gap } from './panelStyles';

const NAVIGATION_BAR_HEIGHT = 44;

/** The phone's launcher, over the app while it is in the background; its icon opens the app. */
export function LauncherScreen({ phone }: { readonly phone: EmulatedPhone }) {
  const theme = useTheme();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.page,
        { backgroundColor: theme.colors.surfaceVariant },
      ]}
      role="region"
      aria-label="Home screen"
    >
      <Text variant="bodyMedium" style={styles.note}>
        Tavo Wifi is in the background: its own timers are stopped, the native monitor goes on.
      </Text>
      <Button mode="contained-tonal" icon="wifi" onPress={() => phone.openApp()}>
        Open Tavo Wifi
      </Button>
    </View>
  );
}

/** The system's navigation bar under the screen: Home sends the app to the background. */
export function NavigationBar({ phone }: { readonly phone: EmulatedPhone }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.surface }]}
      role="toolbar"
      aria-label="System navigation"
    >
      <Button compact onPress={() => phone.goHome()}>
        Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    zIndex: 15,
    bottom: NAVIGATION_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: gap.l,
    padding: gap.l,
  },
  note: { textAlign: 'center' },
  bar: { height: NAVIGATION_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
