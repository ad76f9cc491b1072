import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { HistoryEntry } from '../../monitor/history/historyEntry';
import type { PricingPlan } from '../../zone/zonePresetTypes';
import { shared, space } from '../layout';
import { PanelCard } from '../PanelCard';
import { FigureRow } from '../panels/FigureRow';

import { endKey, entryLines } from './historyEntryTexts';

export interface HistoryEntryCardProps {
  readonly entry: HistoryEntry;
  readonly plans: readonly PricingPlan[];
  readonly locale: string;
  readonly tr: (key: string) => string;
}

/** One session: the account, how it ended, then its plan, times and data. */
export function HistoryEntryCard({ entry, plans, locale, tr }: HistoryEntryCardProps) {
  const theme = useTheme();
  const running = entry.endReason === undefined;
  return (
    <PanelCard testID="history-entry">
      <View style={[shared.row, styles.head]}>
        <Text
          variant="titleMedium"
          style={[shared.semiBold, shared.grow]}
          accessibilityRole="header"
          testID="history-entry-account"
        >
          {entry.account}
        </Text>
        <Text
          variant="labelLarge"
          style={{ color: running ? theme.colors.primary : theme.colors.onSurfaceVariant }}
          testID="history-entry-end"
        >
          {tr(endKey(entry))}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {tr(entry.member ? 'member_tab' : 'voucher_tab')}
      </Text>
      {entryLines(entry, plans, locale, tr).map((line) => (
        <FigureRow
          key={line.id}
          icon={line.icon}
          label={line.label}
          value={line.value}
          testID={`history-${line.id}`}
        />
      ))}
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  head: { flexWrap: 'wrap', gap: space.s },
});
