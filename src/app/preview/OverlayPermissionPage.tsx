import { StyleSheet, View } from 'react-native';
import { Appbar, Switch, Text, useTheme } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { gap } from './panelStyles';
import { usePhoneValue } from './usePhone';

/** The system page the app opens to ask for drawing over other apps. */
export function OverlayPermissionPage({ phone }: { readonly phone: EmulatedPhone }) {
  const theme = useTheme();
  const granted = usePhoneValue(phone, (shown) => shown.monitor.overlayPermission);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: theme.colors.background }]}
      role="dialog"
      aria-label="Display over other apps"
    >
      <Appbar.Header mode="small" elevated>
        <Appbar.BackAction
          onPress={() => phone.monitor.closePermissionPage()}
          accessibilityLabel="Back to the app"
        />
        <Appbar.Content title="Display over other apps" />
      </Appbar.Header>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text variant="bodyLarge">Tavo ViduZore</Text>
          <Text variant="bodyMedium">Allow display over other apps</Text>
        </View>
        <Switch
          value={granted}
          onValueChange={(granted) => phone.setOverlayPermission(granted)}
          accessibilityLabel="Allow display over other apps"
        />
      </View>
      <Text variant="bodySmall" style={styles.note}>
        Allow this app to display on top of other apps you are using. It will be able to see where
        you tap or change what is shown on the screen.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { zIndex: 20 },
  note: { paddingHorizontal: gap.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: gap.m, padding: gap.l },
  grow: { flex: 1 },
});
