import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { SessionSnapshot } from '../../session/sessionSnapshot';
import { PanelCard } from '../PanelCard';
import { shared, space } from '../layout';

import { FigureRow, ROW_ICON_SIZE } from './FigureRow';
import { sourceText, type Translate } from './panelTexts';
import { PlanSection } from './PlanSection';
import { figureRows, type FigureRowId } from './sessionRows';

const ROW_ICONS: Readonly<Record<FigureRowId, string>> = {
  uptime: 'clock-outline',
  time_left: 'timer-sand',
  received: 'download',
  sent: 'upload',
  data_left: 'database-outline',
  idle_time: 'sleep',
  address: 'ip-network',
  mac_address: 'lan',
  login_by: 'account-key',
};

export interface SessionCardProps {
  readonly session: SessionSnapshot;
  /** The session is a voucher's rather than a member's. */
  readonly voucher: boolean;
  readonly tr: Translate;
}

/** The open session's figures and its plan. */
export function SessionCard({ session, voucher, tr }: SessionCardProps) {
  return (
    <PanelCard testID="session-card">
      <SessionCardHeader source={session.source} voucher={voucher} tr={tr} />
      <Divider />
      <View style={styles.rows}>
        {figureRows(session).map((row) => (
          <FigureRow
            key={row.id}
            icon={ROW_ICONS[row.id]}
            label={tr(row.id)}
            value={row.value}
            testID={`figure-${row.id}`}
          />
        ))}
      </View>
      <Divider />
      <PlanSection session={session} tr={tr} />
    </PanelCard>
  );
}

interface SessionCardHeaderProps {
  readonly source: SessionSnapshot['source'];
  readonly voucher: boolean;
  readonly tr: Translate;
}

/** The card's title, where the figures come from and the login kind; a refresh keeps them. */
const SessionCardHeader = memo(function SessionCardHeader({
  source,
  voucher,
  tr,
}: SessionCardHeaderProps) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <Icon source="access-point-network" size={ROW_ICON_SIZE} color={theme.colors.primary} />
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.title, shared.semiBold]}
      >
        {tr('session_title')}
      </Text>
      <View style={styles.tags}>
        <Text variant="bodySmall" style={[styles.source, { color: theme.colors.onSurfaceVariant }]}>
          {sourceText(source, tr)}
        </Text>
        <Chip compact accessibilityRole="text" testID="user-mode-chip">
          {tr(voucher ? 'user_mode_voucher' : 'user_mode_user')}
        </Chip>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { ...shared.row, flexWrap: 'wrap', rowGap: space.xs },
  // From its own width, so the source and the chip go to the next line before the title wraps.
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.s,
    marginLeft: 'auto',
    flexShrink: 1,
    maxWidth: '100%',
  },
  source: { flexShrink: 1 },
  rows: { gap: space.s, paddingVertical: space.xs },
});
