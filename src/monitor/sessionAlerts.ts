import type { SessionSnapshot } from '../session/sessionSnapshot';

import { endAlert, halfAlert, soonAlert, timeEndAlert } from './alertTexts';
import type { AccountEpoch, ControllerState } from './controllerState';
import { AlertMemory, type AlertMemoryPorts } from './alertMemory';
import { routerUnanswered } from './linkState';
import { dueAlerts } from './thresholds';
import { SOON_BEFORE_END_MS, TimedAlerts } from './timedAlerts';

/**
 * A session that ends at this share of its voucher used or more ended because the voucher ran
 * out: the router cuts it at its limit, a refresh period (or a late limit check) after the last
 * figures the app saw.
 */
export const NEARLY_USED_UP_PERCENT = 80;

const US_PER_MS = 1_000;

/**
 * A refresh raises the end of a connection time still further away than this at its moment
 * instead (by the phone's alarm, or a later refresh): 99.5 % rounds to 100, which for a
 * one-day voucher is seven minutes before the end, before even "5 minutes left". Two refresh
 * periods: the refresh that raises it comes at most this early.
 */
export const END_ALERT_AHEAD_MS = 30_000;

type AlertState = Pick<
  ControllerState,
  'notifications' | 'repository' | 'alert50Sent' | 'alert100Sent' | 'sessionEnd' | 'tr'
>;

/**
 * The usage alerts of the controller's sessions: the 50 % and 100 % thresholds, the timed
 * alerts the phone posts by itself, and the end of a session whose voucher ran out.
 */
export class SessionAlerts {
  /** The "5 minutes left" and end alerts that the phone posts by itself at their time. */
  private readonly timedAlerts: TimedAlerts;
  /** The last connected session accepted, kept while the router cannot be read. */
  private lastConnected: { readonly session: SessionSnapshot; readonly epoch: number } | undefined;
  /** The alerts raised for the session, kept with it across runs of the app. */
  private readonly memory: AlertMemory | undefined;

  constructor(
    private readonly state: AlertState,
    private readonly accountEpoch: AccountEpoch,
    memory?: AlertMemoryPorts,
  ) {
    this.timedAlerts = new TimedAlerts(state.notifications);
    this.memory = memory && new AlertMemory(memory);
  }

  /**
   * The usage alerts for the new session. A router that cannot be read (the API failed and the
   * status page shows nothing) is no answer about the session: the alerts stay as they were, so
   * a router that restarts with the session kept raises none a second time.
   */
  checkThresholds(session: SessionSnapshot | undefined, epoch: number): void {
    const state = this.state;
    if (!session?.connected) {
      if (session !== undefined && this.routerUnreadable(session)) return;
      this.noteSessionEnd(epoch);
      this.lastConnected = undefined;
      state.alert50Sent = false;
      state.alert100Sent = false;
      this.timedAlerts.cancelAll();
      this.memory?.forget();
      return;
    }
    this.lastConnected = { session, epoch };
    state.sessionEnd = undefined;
    this.recallRaisedAlerts(session);
    const due = dueAlerts(session.usagePercent(), state.alert50Sent, state.alert100Sent);
    const endAhead = endStillAhead(session);
    const end = endAlert(session, state.tr);
    if (due.alert50) {
      state.alert50Sent = true;
      const { title, body } = halfAlert(session, state.tr);
      this.raiseAlert(title, body);
    }
    if (due.alert100 && !endAhead) {
      state.alert100Sent = true;
      // Not awaited either; the end alert waiting on the phone gives way to this one.
      this.timedAlerts.raiseEnd(end);
    }
    this.planTimedAlerts(session);
    this.memory?.noteRaised(state.alert50Sent, state.alert100Sent);
  }

  /** Drops the timed alerts waiting on the phone (a logout ends the session they were for). */
  cancelTimedAlerts(): void {
    this.timedAlerts.cancelAll();
    this.memory?.forget();
  }

  /**
   * A session the app follows anew (at start, or after another one) that an earlier run of
   * the app already followed: the alerts that run raised, or handed to the phone, stay raised.
   */
  private recallRaisedAlerts(session: SessionSnapshot): void {
    const recalled = this.memory?.follow(session);
    if (recalled === undefined) return;
    if (recalled.raised.includes('half')) this.state.alert50Sent = true;
    if (recalled.raised.includes('end')) this.state.alert100Sent = true;
    const shown = recalled.raised.includes('end') ? (['end'] as const) : [];
    this.timedAlerts.restore(shown, recalled.handed, this.memory?.now() ?? 0);
  }

  /** Settles once the alerts asked of the platform so far are scheduled or cancelled. */
  timedAlertsSettled(): Promise<void> {
    return this.timedAlerts.settled();
  }

  /**
   * Moves the "5 minutes left" and end alerts to the moment the router's time left gives, so
   * that the phone posts them on time even if no refresh runs then. The session's own time
   * left is the one the 100 % alert measures; without it the alerts stay where they were.
   */
  private planTimedAlerts(session: SessionSnapshot): void {
    const left = session.sessionTimeLeft;
    if (left === undefined) return;
    const end = this.state.alert100Sent ? undefined : timeEndAlert(session, this.state.tr);
    const soon = soonAlert(session, this.state.tr);
    const leftMs = left / US_PER_MS;
    if (leftMs <= SOON_BEFORE_END_MS && !this.state.alert100Sent) this.timedAlerts.raiseSoon(soon);
    this.timedAlerts.plan(leftMs, soon, end);
    this.memory?.noteHanded(
      leftMs > SOON_BEFORE_END_MS ? leftMs - SOON_BEFORE_END_MS : undefined,
      end === undefined ? undefined : leftMs,
    );
  }

  /**
   * The session the app was showing is gone from the router: when its voucher was nearly used
   * up, the router cut it at its limit. The end alert comes now if it did not come before. A
   * login or logout since then ended it, not the voucher.
   */
  private noteSessionEnd(epoch: number): void {
    const shown = this.lastConnected;
    if (shown === undefined || shown.epoch !== epoch || epoch !== this.accountEpoch.current()) {
      return;
    }
    const percent = shown.session.usagePercent();
    if (percent === undefined || percent < NEARLY_USED_UP_PERCENT) return;
    this.state.sessionEnd = { user: shown.session.user, limit: shown.session.usageLimit() };
    if (!this.state.alert100Sent) {
      this.state.alert100Sent = true;
      // Unless the phone already posted the end alert it was given.
      this.timedAlerts.raiseEnd(endAlert(shown.session, this.state.tr));
    }
  }

  private routerUnreadable(session: SessionSnapshot): boolean {
    return routerUnanswered(session, this.state.repository);
  }

  /** Not awaited: the refresh goes on while the platform posts the alert. */
  private raiseAlert(title: string, body: string): void {
    // The service logs its own failures; the catch only keeps a rejection from going unhandled.
    this.state.notifications.showAlertNotification(title, body).catch(() => undefined);
  }
}

/** The connection time is what runs out, and its end is further away than the margin. */
function endStillAhead(session: SessionSnapshot): boolean {
  const left = session.sessionTimeLeft;
  return (
    session.usageLimit() === 'time' && left !== undefined && left / US_PER_MS > END_ALERT_AHEAD_MS
  );
}
