// A history row from one reading to the next. The data and time used add up the counters'
// growth; a counter that went back started over (a router restart, a new router session of
// the same voucher), so its new value is what was used since.
import type { UsageReading } from '../../session/usageRates';

import type { EndReason, HistoryEntry } from './historyEntry';

/** What one refresh tells the history of a connected session. */
export interface SessionReading {
  readonly account: string;
  readonly member: boolean;
  readonly profile: string | undefined;
  readonly reading: UsageReading;
  /** Seconds of connection time left, and the data limit in bytes, if known. */
  readonly timeLeft: number | undefined;
  readonly limitBytes: number | undefined;
}

const MS_PER_SECOND = 1000;

/** How much a counter grew since `before`; its whole value when it started over. */
function growth(before: number | undefined, after: number | undefined): number {
  if (after === undefined) return 0;
  if (before === undefined || after < before) return after;
  return after - before;
}

export function openEntry(session: SessionReading): HistoryEntry {
  const { reading } = session;
  const uptime = reading.uptime ?? 0;
  const startedAt = reading.at - uptime * MS_PER_SECOND;
  return {
    id: `${startedAt}-${session.account}`,
    account: session.account,
    member: session.member,
    profile: session.profile,
    startedAt,
    lastSeenAt: reading.at,
    endedAt: undefined,
    endReason: undefined,
    usedSeconds: uptime,
    received: reading.bytesOut ?? 0,
    sent: reading.bytesIn ?? 0,
    lastUptime: reading.uptime,
    lastIn: reading.bytesIn,
    lastOut: reading.bytesOut,
    timeLeft: session.timeLeft,
    limitBytes: session.limitBytes,
  };
}

/** Without an uptime from the router, the time between readings that join counts. */
const MAX_CLOCK_STEP_S = 5 * 60;

function usedSince(entry: HistoryEntry, reading: UsageReading): number {
  if (reading.uptime !== undefined) return growth(entry.lastUptime, reading.uptime);
  const seconds = (reading.at - entry.lastSeenAt) / MS_PER_SECOND;
  return seconds > 0 && seconds <= MAX_CLOCK_STEP_S ? seconds : 0;
}

export function continueEntry(entry: HistoryEntry, session: SessionReading): HistoryEntry {
  const { reading } = session;
  return {
    ...entry,
    profile: session.profile ?? entry.profile,
    lastSeenAt: reading.at,
    usedSeconds: entry.usedSeconds + usedSince(entry, reading),
    received: entry.received + growth(entry.lastOut, reading.bytesOut),
    sent: entry.sent + growth(entry.lastIn, reading.bytesIn),
    lastUptime: reading.uptime ?? entry.lastUptime,
    lastIn: reading.bytesIn ?? entry.lastIn,
    lastOut: reading.bytesOut ?? entry.lastOut,
    timeLeft: session.timeLeft ?? entry.timeLeft,
    limitBytes: session.limitBytes ?? entry.limitBytes,
  };
}

/**
 * The row ended: a session ended on this phone ends when it was found ended; one the router
 * ended ends when it was last seen running.
 */
export function closeEntry(entry: HistoryEntry, reason: EndReason, at: number): HistoryEntry {
  const endedAt =
    reason === 'disconnected_here' ? Math.max(at, entry.lastSeenAt) : entry.lastSeenAt;
  return { ...entry, endedAt, endReason: reason };
}

/** A share of the data limit this close to full counts as used up. */
const DATA_FULL_SHARE = 0.99;
/** A time left that ran out within this of when the session was found ended counts too. */
const TIME_SLACK_MS = 60_000;

/**
 * Why the router ended a session, from its last figures, when the app was not there to see
 * the end (it was closed, or the session ended between two refreshes).
 */
export function endReasonFromFigures(entry: HistoryEntry, at: number): EndReason {
  const used = entry.received + entry.sent;
  if (entry.limitBytes !== undefined && used >= entry.limitBytes * DATA_FULL_SHARE) {
    return 'data_used_up';
  }
  if (entry.timeLeft !== undefined) {
    const runsOutAt = entry.lastSeenAt + entry.timeLeft * MS_PER_SECOND;
    if (runsOutAt <= at + TIME_SLACK_MS) return 'time_used_up';
  }
  return 'cut_by_router';
}
