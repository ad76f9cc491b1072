import { StyleSheet, View } from 'react-native';

import type { SessionSnapshot } from '../../session/sessionSnapshot';
import { space } from '../layout';

import { FigureRow } from './FigureRow';
import type { Translate } from './panelTexts';
import { planRows, type PlanRowId } from './sessionRows';
import { NO_PLAN_ICON, ValidityRow } from './ValidityRow';

const ROW_ICONS: Readonly<Record<PlanRowId, string>> = {
  profile: 'tag-outline',
  valid_until: 'calendar-clock',
  validity: 'calendar-clock',
  data_limit: 'database',
  rate_limit: 'speedometer',
};

export interface PlanSectionProps {
  readonly session: SessionSnapshot;
  readonly tr: Translate;
}

/** The voucher's plan: profile, validity, data and speed limits, or a line saying there is none. */
export function PlanSection({ session, tr }: PlanSectionProps) {
  const rows = planRows(session);
  if (rows === undefined) {
    return <FigureRow icon={NO_PLAN_ICON} label={tr('no_plan')} muted testID="plan-none" />;
  }
  return (
    <View style={styles.rows} testID="plan">
      <FigureRow icon="ticket-confirmation-outline" label={tr('plan_title')} heading />
      {rows.map((row) =>
        row.id === 'valid_until' ? (
          <ValidityRow
            key={row.id}
            icon={ROW_ICONS[row.id]}
            label={tr(row.id)}
            value={row.value}
            tooltip={tr('valid_until_tooltip')}
            testID="plan-valid_until"
          />
        ) : (
          <FigureRow
            key={row.id}
            icon={ROW_ICONS[row.id]}
            label={tr(row.id)}
            value={row.value}
            testID={`plan-${row.id}`}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space.s },
});
