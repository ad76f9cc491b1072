import { StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { SessionEnd } from '../../monitor/sessionController';
import { PanelCard } from '../PanelCard';
import { PrimaryButton } from '../PrimaryButton';
import { shared, space } from '../layout';

import { voucherEndedText, type Translate } from './panelTexts';

const MARK_SIZE = 56;

export interface VoucherEndedPanelProps {
  readonly ended: SessionEnd;
  readonly tr: Translate;
  readonly onConnect: () => void;
}

/** The router cut the session the app was showing: its voucher is used up. */
export function VoucherEndedPanel({ ended, tr, onConnect }: VoucherEndedPanelProps) {
  const theme = useTheme();
  return (
    <PanelCard testID="voucher-ended" contentStyle={styles.column}>
      <Icon
        source={ended.limit === 'data' ? 'database-off-outline' : 'timer-off-outline'}
        size={MARK_SIZE}
        color={theme.colors.error}
      />
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        style={[shared.centred, shared.semiBold]}
      >
        {voucherEndedText(ended, tr)}
      </Text>
      <Text variant="bodyMedium" style={[shared.centred, { color: theme.colors.onSurfaceVariant }]}>
        {tr('voucher_ended_hint')}
      </Text>
      <PrimaryButton
        label={tr('connect')}
        icon="wifi"
        onPress={onConnect}
        testID="voucher-ended-connect"
      />
    </PanelCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.m },
});
