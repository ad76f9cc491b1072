// The label/value rows of the session card, its plan section and the usage gauge. Labels are
// localization keys; values are display texts, the same in every language.
import {
  formatBytes,
  formatClock,
  formatDateTime,
  formatDurationWords,
} from '../../session/quantities';
import type { SessionSnapshot } from '../../session/sessionSnapshot';

export type FigureRowId =
  | 'uptime'
  | 'time_left'
  | 'received'
  | 'sent'
  | 'data_left'
  | 'idle_time'
  | 'address'
  | 'mac_address'
  | 'login_by';

/** "valid_until" for an expiry date; "validity" for a plan that only limits the time. */
export type PlanRowId = 'profile' | 'valid_until' | 'validity' | 'data_limit' | 'rate_limit';

/** One row; `id` is also the localization key of its label. */
export interface Row<Id extends string> {
  readonly id: Id;
  readonly value: string;
}

// The router counts traffic from its own side: bytes-out is what it sent to the phone, so the
// phone "received" it; bytes-in is what the phone sent.
const receivedBytes = (s: Pick<SessionSnapshot, 'bytesOut'>) => s.bytesOut;
const sentBytes = (s: Pick<SessionSnapshot, 'bytesIn'>) => s.bytesIn;

/** A row of `raw` written by `format`, or no row when `raw` is absent. */
function rowIfPresent<Id extends string, T>(
  id: Id,
  raw: T | undefined,
  format: (value: T) => string,
): Row<Id>[] {
  return raw === undefined ? [] : [{ id, value: format(raw) }];
}

/** Router texts are shown as the router wrote them. */
const asWritten = (text: string) => text;

/** The card's figures: four base rows always ("—" when absent), then those present. */
export function figureRows(session: SessionSnapshot): readonly Row<FigureRowId>[] {
  return [
    { id: 'uptime', value: formatDurationWords(session.uptime) },
    { id: 'time_left', value: formatDurationWords(session.timeLeft()) },
    { id: 'received', value: formatBytes(receivedBytes(session)) },
    { id: 'sent', value: formatBytes(sentBytes(session)) },
    ...rowIfPresent('data_left', session.dataLeft(), formatBytes),
    ...rowIfPresent('idle_time', session.idleTime, formatDurationWords),
    ...rowIfPresent('address', session.address, asWritten),
    ...rowIfPresent('mac_address', session.macAddress, asWritten),
    ...rowIfPresent('login_by', session.loginBy, asWritten),
  ];
}

/**
 * The plan rows, or none at all when the session names no plan (no profile, expiry, rate or
 * data limit; an uptime limit alone is not a plan). The validity is the expiry date when the
 * voucher has one, else its connection-time limit.
 */
export function planRows(session: SessionSnapshot): readonly Row<PlanRowId>[] | undefined {
  const { profile, expiresAt, rateLimit, limitBytesTotal, limitUptime } = session;
  const noPlan =
    profile === undefined &&
    expiresAt === undefined &&
    rateLimit === undefined &&
    limitBytesTotal === undefined;
  if (noPlan) return undefined;
  // A date reads "valid until"; a duration is the plan's validity, not a date.
  const validity: Row<PlanRowId>[] =
    expiresAt !== undefined
      ? [{ id: 'valid_until', value: formatDateTime(expiresAt) }]
      : rowIfPresent('validity', limitUptime, formatDurationWords);
  return [
    ...rowIfPresent('profile', profile, asWritten),
    ...validity,
    ...rowIfPresent('data_limit', limitBytesTotal, formatBytes),
    ...rowIfPresent('rate_limit', rateLimit, asWritten),
  ];
}

export type GaugeRowId = 'time_left' | 'data_left' | 'received' | 'sent';

export interface GaugeFigures {
  readonly timeLeft: number | undefined;
  /** Bytes left of a data-capped voucher; absent without a data limit. */
  readonly dataLeft?: number | undefined;
  /** The router's counters, as the snapshot holds them. */
  readonly bytesIn: number | undefined;
  readonly bytesOut: number | undefined;
}

/**
 * The rows under the gauge: the time left as a clock, the data left of a data-capped voucher,
 * then the phone's traffic.
 */
export function gaugeRows(figures: GaugeFigures): readonly Row<GaugeRowId>[] {
  return [
    { id: 'time_left', value: formatClock(figures.timeLeft) },
    ...rowIfPresent('data_left', figures.dataLeft, formatBytes),
    { id: 'received', value: formatBytes(receivedBytes(figures)) },
    { id: 'sent', value: formatBytes(sentBytes(figures)) },
  ];
}
