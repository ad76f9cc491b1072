import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { shared } from '../layout';

import { networkLine, statusTitle, type Translate } from './panelTexts';

const STATE_ICON_SIZE = 32;

export interface StatusHeaderProps {
  readonly connected: boolean;
  readonly user: string | undefined;
  readonly ssid: string;
  /** No figures of this run yet while a voucher is stored: the state is not known. */
  readonly checking?: boolean;
  readonly tr: Translate;
}

/** Whether a session is open, for whom, and on which network. */
export function StatusHeader({ connected, user, ssid, checking = false, tr }: StatusHeaderProps) {
  const theme = useTheme();
  // Until the first figures land, the network name is the one of a past run: left out.
  const unknown = checking && !connected;
  return (
    <PanelCard testID="status-header">
      <View style={shared.row}>
        {unknown ? (
          <View style={styles.stateMark}>
            <ActivityIndicator size={STATE_ICON_SIZE * 0.75} color={theme.colors.primary} />
          </View>
        ) : (
          <Icon
            source={connected ? 'wifi-check' : 'wifi-off'}
            size={STATE_ICON_SIZE}
            color={connected ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        )}
        <View style={[shared.grow, styles.texts]}>
          <Text variant="titleLarge" accessibilityRole="header" style={shared.semiBold}>
            {statusTitle(connected, unknown, tr)}
          </Text>
          {unknown ? null : (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {networkLine(connected, user, ssid, tr)}
            </Text>
          )}
        </View>
      </View>
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  texts: { gap: 2 },
  stateMark: {
    width: STATE_ICON_SIZE,
    height: STATE_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
