import { Text, useTheme } from 'react-native-paper';

import type { ZonePreset } from '../../zone/zonePresetTypes';
import { CardTitle } from '../CardTitle';
import { PanelCard } from '../PanelCard';

import { SettingRow } from './SettingRow';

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
      <SettingRow icon="tag-outline" title={zone.name} compact testID="zone-name" />
      <SettingRow
        icon="wifi"
        title={zone.mainSsid}
        subtitle={`${tr('zone')} : ${zone.id}`}
        compact
        testID="zone-network"
      />
    </PanelCard>
  );
}
