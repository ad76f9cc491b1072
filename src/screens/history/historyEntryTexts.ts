// The lines of one session of the History screen, as label keys and display texts.
import type { HistoryEntry } from '../../monitor/history/historyEntry';
import type { PricingPlan } from '../../zone/zonePresetTypes';
import { localizedPlanText } from '../about/localizedPlanText';

import { formatDay, formatHours, formatLocalBytes } from './historyFormat';
import { planOf } from './historyView';

type Translate = (key: string) => string;

export interface EntryLine {
  readonly id: string;
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}

/** The plan as the history shows it: the preset's name for the profile, else the profile. */
export function planText(
  entry: HistoryEntry,
  plans: readonly PricingPlan[],
  locale: string,
): string | undefined {
  const plan = planOf(plans, entry.profile);
  if (plan === undefined) return entry.profile;
  const title = localizedPlanText(plan.titleByLang, plan.title, locale);
  return `${title} (${entry.profile ?? ''})`;
}

/** How the session ended, or that it still runs. */
export const endKey = (entry: HistoryEntry): string =>
  entry.endReason === undefined ? 'end_running' : `end_${entry.endReason}`;

export function entryLines(
  entry: HistoryEntry,
  plans: readonly PricingPlan[],
  locale: string,
  tr: Translate,
): readonly EntryLine[] {
  const plan = planOf(plans, entry.profile);
  const name = planText(entry, plans, locale);
  const lines: EntryLine[] = [];
  if (name !== undefined) {
    lines.push({ id: 'plan', icon: 'ticket-outline', label: tr('history_plan'), value: name });
  }
  if (plan !== undefined) {
    lines.push({ id: 'price', icon: 'cash', label: tr('history_price'), value: plan.price });
  }
  lines.push(
    {
      id: 'started',
      icon: 'clock-start',
      label: tr('history_started'),
      value: formatDay(entry.startedAt, tr),
    },
    {
      id: 'ended',
      icon: 'clock-end',
      label: tr('history_ended'),
      value: entry.endedAt === undefined ? tr('end_running') : formatDay(entry.endedAt, tr),
    },
    {
      id: 'time_used',
      icon: 'timer-sand',
      label: tr('history_time_used'),
      value: formatHours(locale, entry.usedSeconds),
    },
    {
      id: 'data_used',
      icon: 'swap-vertical',
      label: tr('history_data_used'),
      value: formatLocalBytes(locale, entry.received + entry.sent),
    },
  );
  return lines;
}
