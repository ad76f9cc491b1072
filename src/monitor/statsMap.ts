// The texts and figures the native monitor shows in the pinned notification and the floating
// widget. Every value is ready-made text: the native side only lays them out.
import { formatBytes, formatClock } from '../session/quantities';
import type { SessionSnapshot } from '../session/sessionSnapshot';

/**
 * The stats map, keys in the order the native monitor receives them. `bytesIn` and `bytesOut`
 * keep the router's counters; the body's arrow lines show them from the phone's side.
 */
export interface StatsMap {
  readonly connected: string;
  readonly title: string;
  readonly body: string;
  readonly usagePercent: string;
  readonly timeLeft: string;
  readonly timeUsed: string;
  readonly bytesIn: string;
  readonly bytesOut: string;
  /** The data left under the voucher's data limit; "—" without one. */
  readonly dataLeft: string;
  /**
   * Which limit the usage share follows: "data" when the data share leads, which the monitor
   * then shows first instead of counting the time down; else "time".
   */
  readonly limit: string;
}

/** The localization keys the stats map is built from. */
export type StatsMapText =
  'connected' | 'disconnected' | 'notif_time' | 'notif_left' | 'notif_data_left';

/** The parts of a session the stats map shows. */
export type StatsSession = Pick<
  SessionSnapshot,
  | 'connected'
  | 'user'
  | 'uptime'
  | 'bytesIn'
  | 'bytesOut'
  | 'timeLeft'
  | 'usagePercent'
  | 'usageLimit'
  | 'dataLeft'
>;

const NO_CLOCK = '--:--:--';
const ZERO_CLOCK = '00:00:00';
const DOWNLOAD = '⬇ ';
const UPLOAD = '⬆ ';
const SEPARATOR = ' · ';
const LIMIT_TIME = 'time';
const LIMIT_DATA = 'data';

/** Nearest whole number, halves away from zero; "0" when there is no figure. */
function percentText(percent: number | undefined): string {
  if (percent === undefined || !Number.isFinite(percent)) return '0';
  return String(Math.sign(percent) * Math.round(Math.abs(percent)) || 0);
}

/** The data left, when the data share leads the usage: what runs out first. */
function leadingDataLeft(session: StatsSession): number | undefined {
  return session.usageLimit() === 'data' ? session.dataLeft() : undefined;
}

function bodyLines(session: StatsSession, tr: (key: StatsMapText) => string): string[] {
  // A session without a user name reads "Disconnected · Connected" rather than " · Connected".
  const user = session.user ? session.user : tr('disconnected');
  const dataLeft = leadingDataLeft(session);
  // The first line is the collapsed notification's text: what runs out first comes first.
  const lines = dataLeft === undefined ? [] : [tr('notif_data_left') + formatBytes(dataLeft)];
  lines.push(user + SEPARATOR + tr('connected'), tr('notif_time') + formatClock(session.uptime));
  const timeLeft = session.timeLeft();
  if (timeLeft !== undefined) lines.push(tr('notif_left') + formatClock(timeLeft));
  // The router counts from its own side: bytes-out is what it sent to the phone (the phone's
  // download), bytes-in what it received from it (the phone's upload).
  if (session.bytesOut !== undefined) lines.push(DOWNLOAD + formatBytes(session.bytesOut));
  if (session.bytesIn !== undefined) lines.push(UPLOAD + formatBytes(session.bytesIn));
  return lines;
}

/**
 * The stats map of `session` in the language of `tr`: the active form for a connected
 * session, the idle form for none or a disconnected one.
 */
export function buildStatsMap(
  session: StatsSession | undefined,
  tr: (key: StatsMapText) => string,
  zoneName: string,
): StatsMap {
  if (!session?.connected) {
    return {
      connected: 'false',
      title: zoneName,
      body: tr('disconnected'),
      usagePercent: '0',
      timeLeft: NO_CLOCK,
      timeUsed: NO_CLOCK,
      bytesIn: formatBytes(undefined),
      bytesOut: formatBytes(undefined),
      dataLeft: formatBytes(undefined),
      limit: LIMIT_TIME,
    };
  }
  const timeLeft = session.timeLeft();
  const dataLeft = leadingDataLeft(session);
  return {
    connected: 'true',
    title: zoneName,
    body: bodyLines(session, tr).join('\n'),
    usagePercent: percentText(session.usagePercent()),
    timeLeft: timeLeft === undefined ? NO_CLOCK : formatClock(timeLeft),
    timeUsed: session.uptime === undefined ? ZERO_CLOCK : formatClock(session.uptime),
    bytesIn: formatBytes(session.bytesIn ?? 0),
    bytesOut: formatBytes(session.bytesOut ?? 0),
    dataLeft: formatBytes(session.dataLeft()),
    limit: dataLeft === undefined ? LIMIT_TIME : LIMIT_DATA,
  };
}
