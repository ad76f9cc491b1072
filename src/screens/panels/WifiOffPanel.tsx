import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { PrimaryButton } from '../PrimaryButton';
import { shared, space } from '../layout';

import type { Translate } from './panelTexts';

const MARK_SIZE = 56;

export interface WifiOffPanelProps {
  readonly tr: Translate;
  /** Opens the system's Wi-Fi settings, where the user turns Wi-Fi on. */
  readonly onOpenWifiSettings: () => void;
}

/**
 * Wi-Fi is switched off, or the phone is on no network at all: nothing reaches the hotspot,
 * and the one way back, the Wi-Fi settings (turn it on, join a network).
 */
export function WifiOffPanel({ tr, onOpenWifiSettings }: WifiOffPanelProps) {
  const theme = useTheme();
  return (
    <PanelCard testID="wifi-off" contentStyle={styles.column}>
      <Icon source="wifi-off" size={MARK_SIZE} color={theme.colors.onSurfaceVariant} />
      <Text
        variant="titleMedium"
        style={[shared.centred, shared.semiBold]}
        accessibilityRole="header"
      >
        {tr('wifi_off_title')}
      </Text>
      <Text variant="bodyMedium" style={shared.centred}>
        {tr('wifi_off_body')}
      </Text>
      <PrimaryButton
        label={tr('wifi_settings')}
        icon="wifi"
        onPress={onOpenWifiSettings}
        testID="wifi-off-settings"
      />
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.m },
});
