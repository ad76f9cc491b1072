import { List, useTheme } from 'react-native-paper';

import { PanelCard } from '../PanelCard';

export interface HistoryCardProps {
  readonly tr: (key: string) => string;
  readonly onOpen: () => void;
}

/** The way to the phone's voucher history. */
export function HistoryCard({ tr, onOpen }: HistoryCardProps) {
  const { colors } = useTheme();
  return (
    <PanelCard testID="history-card" contentStyle={{ paddingVertical: 0 }}>
      <List.Item
        title={tr('history')}
        description={tr('history_summary')}
        descriptionNumberOfLines={3}
        onPress={onOpen}
        accessibilityRole="button"
        style={{ minHeight: 56, paddingHorizontal: 0 }}
        left={(props) => <List.Icon {...props} icon="history" color={colors.onSurfaceVariant} />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        testID="history-open"
      />
    </PanelCard>
  );
}
