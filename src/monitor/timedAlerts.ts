import type { AlertText } from './alertTexts';
import type { AlertNotifier, ScheduledAlertKind } from './sessionControllerPorts';

/** The "5 minutes left" alert comes this long before the end of the time. */
export const SOON_BEFORE_END_MS = 5 * 60_000;

/**
 * The two alerts the phone posts by itself at their time, so that they come even while the app
 * is asleep: "5 minutes left" and the end of the time (the 100 % alert). Every refresh that
 * learns the time left moves them to the new moment. Each is shown once at most: one that the
 * phone has posted (it no longer waits) is not placed again, and a refresh that finds the time
 * used up first cancels the waiting end alert and raises its own instead.
 *
 * The platform calls run one after the other in the order asked, each after the previous one
 * settled, so a cancel never overtakes the scheduling it undoes and the bookkeeping below is
 * only touched by one step at a time. None of them fails (the notification service logs its
 * own failures).
 */
export class TimedAlerts {
  /** Handed to the phone and not cancelled since, as far as the steps run so far know. */
  private readonly handed = new Set<ScheduledAlertKind>();
  /** Shown already, by the phone or by a refresh: not placed again for this session. */
  private readonly shown = new Set<ScheduledAlertKind>();
  /**
   * An earlier run of the app (the process ended since) may have left alerts waiting on the
   * phone: the first cancel drops both kinds, known or not.
   */
  private earlierRunUnknown = true;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly notifier: AlertNotifier) {}

  /**
   * Places the alerts after the time left, in ms from now. The "5 minutes left" alert is only
   * placed while more than 5 minutes are left; the end alert only when `end` is given (the
   * caller leaves it out once the 100 % alert was raised).
   */
  plan(timeLeftMs: number, soon: AlertText, end: AlertText | undefined): void {
    this.enqueue(async () => {
      if (timeLeftMs > SOON_BEFORE_END_MS) {
        await this.place('soon', soon, timeLeftMs - SOON_BEFORE_END_MS);
      }
      if (end) await this.place('end', end, timeLeftMs);
    });
  }

  /** The refresh found the time used up: the end alert, unless the phone already posted it. */
  raiseEnd(end: AlertText): void {
    this.enqueue(async () => {
      if (this.shown.has('end')) return;
      if (this.handed.delete('end')) {
        if (!(await this.notifier.isAlertScheduled('end'))) {
          this.shown.add('end');
          return;
        }
        await this.notifier.cancelScheduledAlert('end');
      }
      // Five minutes left no longer holds.
      if (this.handed.delete('soon')) await this.notifier.cancelScheduledAlert('soon');
      this.shown.add('end');
      await this.notifier.showAlertNotification(end.title, end.body);
    });
  }

  /**
   * A refresh found five minutes or less left while "5 minutes left" still waits on the phone:
   * it is posted now. Without the exact-alarm access the phone may post a waiting alert long
   * after its moment; a refresh that runs then (the screen is on, the monitor's timer goes) is
   * on time whatever the access. Only one placed earlier is raised: a session first seen with
   * less than five minutes left gets none.
   */
  raiseSoon(soon: AlertText): void {
    this.enqueue(async () => {
      if (this.shown.has('soon') || !this.handed.delete('soon')) return;
      this.shown.add('soon');
      // Posted by the phone since the last refresh: not a second time.
      if (!(await this.notifier.isAlertScheduled('soon'))) return;
      await this.notifier.cancelScheduledAlert('soon');
      await this.notifier.showTimedAlertNow('soon', soon.title, soon.body);
    });
  }

  /** The session is over (logout, or the router ended it): nothing more may come. */
  cancelAll(): void {
    this.enqueue(async () => {
      const kinds: ScheduledAlertKind[] = this.earlierRunUnknown
        ? ['soon', 'end']
        : [...this.handed];
      this.earlierRunUnknown = false;
      for (const kind of kinds) {
        this.handed.delete(kind);
        await this.notifier.cancelScheduledAlert(kind);
      }
      this.shown.clear();
    });
  }

  /**
   * Takes over what an earlier run of the app did for the same session: alerts it showed, and
   * alerts it handed to the phone. One of those that no longer waits and whose time has come
   * was posted by the phone; one that still waits stays the phone's, replaced at the next plan.
   */
  restore(
    shown: readonly ScheduledAlertKind[],
    handed: Readonly<Partial<Record<ScheduledAlertKind, number>>>,
    nowMs: number,
  ): void {
    this.enqueue(async () => {
      for (const kind of shown) this.shown.add(kind);
      for (const kind of ['soon', 'end'] as const) {
        const at = handed[kind];
        if (at === undefined || this.shown.has(kind)) continue;
        if (await this.notifier.isAlertScheduled(kind)) this.handed.add(kind);
        else if (at <= nowMs) this.shown.add(kind);
      }
    });
  }

  /** Whether the alert was shown for this session, as far as the steps run so far know. */
  wasShown(kind: ScheduledAlertKind): boolean {
    return this.shown.has(kind);
  }

  /** Settles once every call asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async place(kind: ScheduledAlertKind, text: AlertText, delayMs: number): Promise<void> {
    if (this.shown.has(kind)) return;
    if (this.handed.has(kind) && !(await this.notifier.isAlertScheduled(kind))) {
      // The phone posted it since the last refresh.
      this.handed.delete(kind);
      this.shown.add(kind);
      return;
    }
    this.handed.add(kind);
    await this.notifier.scheduleAlertNotification(kind, text.title, text.body, delayMs);
  }

  private enqueue(step: () => Promise<void>): void {
    // The notifier logs its failures; the catch only keeps one step from stopping the next.
    this.queue = this.queue.then(step).catch(() => undefined);
  }
}
