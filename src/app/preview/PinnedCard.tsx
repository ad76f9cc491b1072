import { View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import type { MonitorStats } from '../../platform/web/phone/monitor';

import { panelStyles } from './panelStyles';

const percentOf = (stats: MonitorStats): number => {
  const value = Number(stats.usagePercent);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
};

/** The native monitor's ongoing notification, drawn from the last figures it received. */
export function PinnedCard({ stats }: { readonly stats: MonitorStats | undefined }) {
  const connected = stats?.connected === 'true';
  return (
    <Card mode="contained" role="region" aria-label="Pinned notification">
      <Card.Content style={panelStyles.section}>
        <View style={panelStyles.row}>
          <Text variant="labelMedium" style={panelStyles.grow}>
            Tavo Wifi · ongoing
          </Text>
          {connected && stats ? <Text variant="labelMedium">{stats.usagePercent} %</Text> : null}
        </View>
        <Text variant="titleSmall" style={panelStyles.heading}>
          {stats?.title ?? '…'}
        </Text>
        <Text variant="bodyMedium">{stats?.body ?? ''}</Text>
        {connected && stats ? <ProgressBar progress={percentOf(stats) / 100} /> : null}
      </Card.Content>
    </Card>
  );
}
