import { StyleSheet } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import type { ZonePreset } from '../../app/zonePreset';
import { CardTitle } from '../CardTitle';
import { PanelCard } from '../PanelCard';

export interface ZoneCardProps {
  readonly zone: ZonePreset;
  readonly tr: (key: string) => string;
}

/** The zone this build serves, for information: nothing in it reacts to touch. */
export function ZoneCard({ zone, tr }: ZoneCardProps) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <PanelCard testID="zone-card">
      <CardTitle icon="map-marker-radius" title={tr('zone_info')} size="medium" />
      <Text variant="bodySmall" style={{ color: muted }}>
        {tr('zone_info_helper')}
      </Text>
      <List.Item
        title={zone.name}
        titleNumberOfLines={0}
        left={(props) => <List.Icon {...props} icon="tag-outline" />}
        style={styles.compact}
        accessible={false}
        testID="zone-name"
      />
      <List.Item
        title={zone.mainSsid}
        titleNumberOfLines={0}
        description={`${tr('zone')} : ${zone.id}`}
        descriptionNumberOfLines={0}
        left={(props) => <List.Icon {...props} icon="wifi" />}
        style={styles.compact}
        accessible={false}
        testID="zone-network"
      />
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  compact: { paddingVertical: 0, paddingRight: 0 },
});
