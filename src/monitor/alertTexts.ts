// The titles and bodies of the usage alerts. Each says which of the voucher's limits is
// running out: its connection time, or its data when the data share is the larger.
import { formatBytes, formatClock } from '../session/quantities';
import type { SessionSnapshot } from '../session/sessionSnapshot';

type Translate = (key: string) => string;

export interface AlertText {
  readonly title: string;
  readonly body: string;
}

const USER_SEPARATOR = ' — ';

export type AlertSession = Pick<SessionSnapshot, 'user' | 'timeLeft' | 'dataLeft' | 'usageLimit'>;

const userSuffix = (session: AlertSession) => (session.user ? USER_SEPARATOR + session.user : '');

/** "Il vous reste 00:29:59 — vc1234", or the data left for a voucher whose data runs out first. */
export function halfAlert(session: AlertSession, tr: Translate): AlertText {
  if (session.usageLimit() === 'data') {
    return {
      title: tr('alert_50_data_title'),
      body: tr('alert_50_data_body') + formatBytes(session.dataLeft()) + userSuffix(session),
    };
  }
  return {
    title: tr('alert_50_title'),
    body: tr('alert_50_body') + formatClock(session.timeLeft()) + userSuffix(session),
  };
}

/** The end alert, titled after the limit that is used up. */
export function endAlert(session: AlertSession, tr: Translate): AlertText {
  const title = session.usageLimit() === 'data' ? 'alert_100_data_title' : 'alert_100_title';
  return { title: tr(title), body: tr('alert_100_body') + userSuffix(session) };
}

/** "5 minutes left", posted by the phone at its time: it is about the connection time. */
export function soonAlert(session: AlertSession, tr: Translate): AlertText {
  return { title: tr('alert_soon_title'), body: tr('alert_soon_body') + userSuffix(session) };
}

/** The end of the connection time, posted by the phone at the moment the time left gives. */
export function timeEndAlert(session: AlertSession, tr: Translate): AlertText {
  return { title: tr('alert_100_title'), body: tr('alert_100_body') + userSuffix(session) };
}
