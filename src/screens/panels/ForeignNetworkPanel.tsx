import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';
import { PrimaryButton } from '../PrimaryButton';
import { shared, space } from '../layout';

import type { Translate } from './panelTexts';

const MARK_SIZE = 56;

export interface ForeignNetworkPanelProps {
  readonly tr: Translate;
  /** Brings the phone onto one of the zone's networks. */
  readonly onJoinZone: () => void;
}

/** The phone is on a Wi-Fi network outside the zone: nothing is sent there, and the way back. */
export function ForeignNetworkPanel({ tr, onJoinZone }: ForeignNetworkPanelProps) {
  const theme = useTheme();
  return (
    <PanelCard testID="foreign-network" contentStyle={styles.column}>
      <Icon source="wifi-off" size={MARK_SIZE} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={[shared.centred, shared.semiBold]}>
        {tr('foreign_network_title')}
      </Text>
      <Text variant="bodyMedium" style={shared.centred}>
        {tr('foreign_network_body')}
      </Text>
      <PrimaryButton
        label={tr('join_zone_network')}
        icon="wifi"
        onPress={onJoinZone}
        testID="foreign-network-join"
      />
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.m },
});
