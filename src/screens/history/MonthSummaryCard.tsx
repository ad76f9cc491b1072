import { Text, useTheme } from 'react-native-paper';

import { shared } from '../layout';
import { PanelCard } from '../PanelCard';
import { FigureRow } from '../panels/FigureRow';

import {
  formatAriary,
  formatHours,
  formatLocalBytes,
  formatMonth,
  formatWhole,
} from './historyFormat';
import type { MonthSummary } from './historyView';

export interface MonthSummaryCardProps {
  readonly summary: MonthSummary;
  readonly locale: string;
  readonly tr: (key: string) => string;
}

/** A month at a glance: sessions, hours, data and what the vouchers cost (an estimate). */
export function MonthSummaryCard({ summary, locale, tr }: MonthSummaryCardProps) {
  const theme = useTheme();
  const cost = summary.cost === undefined ? '—' : `≈ ${formatAriary(locale, summary.cost)}`;
  return (
    <PanelCard testID="history-month" style={{ backgroundColor: theme.colors.secondaryContainer }}>
      <Text variant="titleLarge" style={shared.semiBold} accessibilityRole="header">
        {formatMonth(summary.year, summary.month, tr)}
      </Text>
      <FigureRow
        icon="counter"
        label={tr('history_sessions')}
        value={formatWhole(locale, summary.sessions)}
        testID="history-month-sessions"
      />
      <FigureRow
        icon="timer-outline"
        label={tr('history_hours')}
        value={formatHours(locale, summary.seconds)}
        testID="history-month-hours"
      />
      <FigureRow
        icon="database-outline"
        label={tr('history_data')}
        value={formatLocalBytes(locale, summary.bytes)}
        testID="history-month-data"
      />
      <FigureRow
        icon="cash-multiple"
        label={tr('history_cost')}
        value={cost}
        testID="history-month-cost"
      />
      <Text variant="bodySmall" style={{ color: theme.colors.onSecondaryContainer }}>
        {tr('history_cost_note')}
      </Text>
    </PanelCard>
  );
}
