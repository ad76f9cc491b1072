import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { gap } from './panelStyles';
import { usePhoneValue } from './usePhone';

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

/** The dark screen while the phone's screen is off; the power button brings it back. */
export function ScreenOff() {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.off, { backgroundColor: theme.colors.scrim }]}
      role="region"
      aria-label="Screen off"
    >
      <Text variant="bodyMedium" style={[styles.note, { color: theme.colors.inverseOnSurface }]}>
        Screen off. Press Power to turn it on.
      </Text>
    </View>
  );
}

/**
 * The system's navigation bar under the screen: Home sends the app to the background; Power
 * stands for the phone's side button, which turns the screen off and on.
 */
export function NavigationBar({ phone }: { readonly phone: EmulatedPhone }) {
  const theme = useTheme();
  const screenOn = usePhoneValue(phone, (shown) => shown.screenOn);
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.surface }]}
      role="toolbar"
      aria-label="System navigation"
    >
      <Button compact disabled={!screenOn} onPress={() => phone.goHome()}>
        Home
      </Button>
      <Button compact icon="sleep" onPress={() => phone.setScreen(!screenOn)}>
        Power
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
  bar: {
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: gap.l,
  },
  off: {
    zIndex: 40,
    bottom: NAVIGATION_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
