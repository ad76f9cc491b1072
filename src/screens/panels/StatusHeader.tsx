import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { shared } from '../layout';

import { networkLine, type Translate } from './panelTexts';

const STATE_ICON_SIZE = 32;

export interface StatusHeaderProps {
  readonly connected: boolean;
  readonly user: string | undefined;
  readonly ssid: string;
  readonly tr: Translate;
}

/** Whether a session is open, for whom, and on which network. */
export function StatusHeader({ connected, user, ssid, tr }: StatusHeaderProps) {
  const theme = useTheme();
  return (
    <PanelCard testID="status-header">
      <View style={shared.row}>
        <Icon
          source={connected ? 'wifi-check' : 'wifi-off'}
          size={STATE_ICON_SIZE}
          color={connected ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <View style={[shared.grow, styles.texts]}>
          <Text variant="titleLarge" accessibilityRole="header" style={shared.semiBold}>
            {tr(connected ? 'connected' : 'disconnected')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {networkLine(connected, user, ssid, tr)}
          </Text>
        </View>
      </View>
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  texts: { gap: 2 },
});
