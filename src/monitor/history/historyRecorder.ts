// Feeds the history from the controller's refreshes: it listens to the controller and, each
// time a refresh has finished, reads what that refresh left (the session, the error, the
// router's silence). Nothing new is fetched for it and nothing leaves the phone.
import type { Clock } from '../../platform/ports';
import type { SessionSnapshot } from '../../session/sessionSnapshot';

import type { ControllerState } from '../controllerState';

import { historyAccount, type EndReason } from './historyEntry';
import { readingOf } from './historyMarks';
import { endReasonFromFigures, type SessionReading } from './historyRows';
import type { SessionHistory } from './sessionHistory';

const US_PER_SECOND = 1_000_000;

/** The rule the home screen follows: a stored mode, else a user name that begins with "vc". */
function isMember(voucherMode: boolean | undefined, user: string): boolean {
  if (voucherMode !== undefined) return !voucherMode;
  return !user.trim().toLowerCase().startsWith('vc');
}

const wholeSeconds = (us: number | undefined): number | undefined =>
  us === undefined ? undefined : Math.trunc(us / US_PER_SECOND);

function sessionReading(
  state: ControllerState,
  session: SessionSnapshot,
  at: number,
): SessionReading | undefined {
  const user = session.user ?? (state.voucher.trim() || undefined);
  if (user === undefined) return undefined;
  const member = isMember(state.voucherMode, user);
  // The API's counters and uptime read as absent when they are zero (a session that has just
  // begun): for the chart they are zero. The status page's absent figures stay unknown.
  const fromApi = (value: number | undefined) => (session.source === 'rest' ? (value ?? 0) : value);
  return {
    account: historyAccount(user, member),
    member,
    profile: session.profile,
    reading: readingOf(
      at,
      fromApi(session.uptime),
      fromApi(session.bytesIn),
      fromApi(session.bytesOut),
    ),
    timeLeft: wholeSeconds(session.timeLeft()),
    limitBytes: session.limitBytesTotal,
  };
}

/** Why the running session is no longer there, as the controller knows it. */
function endReason(state: ControllerState, history: SessionHistory, at: number): EndReason {
  const running = history.running;
  const limit = state.sessionEnd?.limit;
  if (limit === 'time') return 'time_used_up';
  if (limit === 'data') return 'data_used_up';
  if (running === undefined) return 'cut_by_router';
  // A logout here clears the tracked voucher; a login of another voucher replaces it.
  const voucher = state.voucher.trim();
  const followed = voucher !== '' && historyAccount(voucher, running.member) === running.account;
  return followed ? endReasonFromFigures(running, at) : 'disconnected_here';
}

/**
 * The controller listener that records each finished refresh. A refresh that failed, that the
 * router did not answer or that ran off the zone leaves a gap; one that found the session
 * ended closes the running row.
 */
export function recordRefreshes(
  state: ControllerState,
  history: SessionHistory,
  clock: Clock,
): () => void {
  let seenRefresh = state.refreshSeq;
  let seenSession = state.session;
  return () => {
    if (state.loading || state.refreshSeq === seenRefresh) return;
    seenRefresh = state.refreshSeq;
    const session = state.session;
    const fresh = session !== seenSession;
    seenSession = session;
    const at = clock.now();
    const silent =
      state.routerSilent ||
      (session?.source === 'html' && state.repository.lastStatusPageUnanswered === true);
    const unreached = state.offZoneNetwork || state.wifiOff || state.foreignNetwork !== undefined;
    if (state.error !== undefined || unreached || silent) {
      history.recordGap(at);
      return;
    }
    // A refresh that kept the session it had (nothing fetched) has nothing to add.
    if (session === undefined || !fresh) return;
    if (!session.connected) {
      history.closeRunning(endReason(state, history, at), at);
      return;
    }
    const reading = sessionReading(state, session, at);
    if (reading === undefined) history.recordGap(at);
    else history.recordReading(reading);
  };
}
