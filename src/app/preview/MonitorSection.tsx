import { View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { EmulatedPhone } from '../../platform/web/phone/emulatedPhone';

import { panelStyles } from './panelStyles';
import { usePhoneValue } from './usePhone';

function monitorLine(phone: EmulatedPhone): string {
  const { monitor } = phone;
  if (!monitor.running) return 'Native monitor stopped';
  if (!monitor.overlay) return 'Native monitor: pinned notification';
  return monitor.overlayPermission
    ? 'Native monitor: pinned notification and floating widget'
    : 'Native monitor: floating widget asked for, but the app may not draw over other apps';
}

/** The native monitor's state and the system's "display over other apps" permission. */
export function MonitorSection({ phone }: { readonly phone: EmulatedPhone }) {
  const line = usePhoneValue(phone, monitorLine);
  const permission = usePhoneValue(phone, (shown) => shown.monitor.overlayPermission);
  const refreshes = usePhoneValue(phone, (shown) => shown.backgroundRefreshes);
  return (
    <View style={panelStyles.section} role="group" aria-label="Native monitor">
      <Text variant="titleMedium" style={panelStyles.heading}>
        Floating widget
      </Text>
      <Text variant="bodyMedium" role="status">
        {line}
      </Text>
      <Text variant="bodySmall" accessibilityLabel="Background refreshes">
        {`Refreshes in the background: ${refreshes}`}
      </Text>
      <View style={panelStyles.row}>
        <Text variant="bodyMedium" style={panelStyles.grow}>
          Tavo Wifi may display over other apps
        </Text>
        <Switch
          value={permission}
          onValueChange={(granted) => phone.setOverlayPermission(granted)}
          accessibilityLabel="Display over other apps permission"
        />
      </View>
    </View>
  );
}
