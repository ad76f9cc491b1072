// What the History screen shows of the stored sessions: each one's plan from the zone's price
// list, and a summary per month of the sessions, the time, the data and the estimated cost.
import type { HistoryEntry } from '../../monitor/history/historyEntry';
import type { PricingPlan } from '../../zone/zonePresetTypes';

/** The plan the preset sells under `profile`, if it names one. */
export function planOf(
  plans: readonly PricingPlan[],
  profile: string | undefined,
): PricingPlan | undefined {
  if (profile === undefined) return undefined;
  const wanted = profile.trim().toLowerCase();
  return plans.find((plan) => plan.profile?.trim().toLowerCase() === wanted);
}

/** The Ariary of a price text such as "1 300 Ar", or undefined when it holds no figure. */
export function priceAmount(price: string): number | undefined {
  const digits = price.replace(/[^0-9]/g, '');
  return digits === '' ? undefined : Number(digits);
}

export interface MonthSummary {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  readonly entries: readonly HistoryEntry[];
  readonly sessions: number;
  readonly seconds: number;
  readonly bytes: number;
  /** What the month's vouchers cost in Ariary; undefined when no session's plan has a price. */
  readonly cost: number | undefined;
}

/**
 * A voucher is bought for its session; a member account is not bought per session, so each
 * member's plan counts once in a month.
 */
function monthCost(entries: readonly HistoryEntry[], plans: readonly PricingPlan[]) {
  let cost: number | undefined;
  const membersCounted = new Set<string>();
  for (const entry of entries) {
    const plan = planOf(plans, entry.profile);
    const amount = plan === undefined ? undefined : priceAmount(plan.price);
    if (amount === undefined) continue;
    if (entry.member) {
      const key = `${entry.account.toLowerCase()}|${entry.profile ?? ''}`;
      if (membersCounted.has(key)) continue;
      membersCounted.add(key);
    }
    cost = (cost ?? 0) + amount;
  }
  return cost;
}

/** The sessions grouped by the month they began in (phone's time), newest month first. */
export function monthSummaries(
  entries: readonly HistoryEntry[],
  plans: readonly PricingPlan[],
): readonly MonthSummary[] {
  const months = new Map<string, HistoryEntry[]>();
  for (const entry of entries) {
    const date = new Date(entry.startedAt);
    const key = `${date.getFullYear()}-${date.getMonth()}`;
    const list = months.get(key) ?? [];
    list.push(entry);
    months.set(key, list);
  }
  const summaries: MonthSummary[] = [];
  for (const list of months.values()) {
    const date = new Date((list[0] as HistoryEntry).startedAt);
    summaries.push({
      year: date.getFullYear(),
      month: date.getMonth(),
      entries: list,
      sessions: list.length,
      seconds: list.reduce((sum, entry) => sum + entry.usedSeconds, 0),
      bytes: list.reduce((sum, entry) => sum + entry.received + entry.sent, 0),
      cost: monthCost(list, plans),
    });
  }
  return summaries.sort((a, b) => b.year - a.year || b.month - a.month);
}
