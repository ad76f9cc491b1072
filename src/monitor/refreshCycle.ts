import type { Clock, DevLog } from '../platform/ports';
import { formatDurationLog } from '../session/quantities';
import type { SessionSnapshot } from '../session/sessionSnapshot';

import { causeText, type AccountEpoch, type ControllerState } from './controllerState';
import { updateCurrentNetwork } from './currentNetwork';
import { filterFrozenTimeLeft, type FrozenValueMemory } from './frozenValue';
import { noNetworkReached, routerUnanswered } from './linkState';
import type { SessionAlerts } from './sessionAlerts';

/** Period of the automatic refresh. */
export const REFRESH_PERIOD_MS = 15_000;

/**
 * A refresh running this long is stuck on a platform call that never answers (the slowest
 * router and status page take well under it): the next timer tick starts a new one anyway.
 */
export const STUCK_REFRESH_MS = 300_000;

/** What the refresh cycle takes from the controller that owns it. */
export interface RefreshCycleDeps {
  readonly state: ControllerState;
  readonly clock: Clock;
  readonly log: DevLog;
  readonly alerts: SessionAlerts;
  readonly accountEpoch: AccountEpoch;
  /** The API password, which only the repository needs. */
  readonly apiPassword: () => string;
  readonly notify: () => void;
  readonly syncMonitor: () => Promise<void>;
}

/**
 * The controller's refresh cycle: one fetch of the session at a time taking effect (the
 * latest), the frozen-value filter, the automatic timer and the background monitor's ticks.
 */
export class RefreshCycle {
  /** The latest refresh and when it started. */
  private latestRefresh: Promise<void> = Promise.resolve();
  private latestRefreshStartedAt = 0;
  /** Portal logins and logouts running, and when the latest of them started. */
  private portalRuns = 0;
  private portalRunStartedAt = 0;

  constructor(private readonly deps: RefreshCycleDeps) {}

  /**
   * Fetches the session once; only the latest of overlapping refreshes takes effect, so a
   * refresh asked for by the user supersedes one that is running.
   */
  refresh(): Promise<void> {
    const run = this.runRefresh();
    this.latestRefresh = run;
    return run;
  }

  private async runRefresh(): Promise<void> {
    const { state, alerts } = this.deps;
    state.refreshSeq += 1;
    const generation = state.refreshSeq;
    const epoch = this.deps.accountEpoch.current();
    this.latestRefreshStartedAt = this.deps.clock.now();
    state.loading = true;
    state.error = undefined;
    try {
      state.wifiOff = await noNetworkReached(state.wifi);
      const away = await updateCurrentNetwork(state, this.deps.log, state.wifiOff);
      this.deps.notify();
      // With Wi-Fi off, or on no network, nothing reaches the router: the session stays as it
      // was, like off the zone.
      if (!away && !state.wifiOff) {
        const snapshot = await state.repository.fetchSession(
          this.deps.apiPassword(),
          state.apiUser,
          state.gateway,
          state.voucher,
        );
        if (!this.isLatest(generation)) return;
        // The network went during the fetch: what the requests that could not be made left
        // is no news of the session, which stays as it was.
        if (!(await this.leftZoneDuringFetch(snapshot))) {
          state.routerSilent = routerUnanswered(snapshot, state.repository);
          // A router that does not answer tells nothing of the session: its last figures stay,
          // shown as not current, and so do its alerts.
          if (!state.routerSilent || state.session === undefined) {
            state.session = this.acceptSnapshot(snapshot);
            state.apiNotice = state.repository.lastFailureKey;
            alerts.checkThresholds(state.session, epoch);
            await this.rememberDetectedUser(snapshot, epoch);
          }
        }
      }
      // Off the zone the last session, its alerts and its notice stay as they were: nothing
      // was learnt about them. Only the monitor is told that the phone is off the hotspot.
      if (!this.isLatest(generation)) return;
      await this.deps.syncMonitor();
      // In the background the phone may sleep once the refresh is over: the timed alerts
      // must be with it by then.
      await alerts.timedAlertsSettled();
    } catch (error) {
      // A superseded refresh ends silently: only the latest one may report.
      if (!this.isLatest(generation)) return;
      state.error = state.tr('refresh_error');
      this.deps.log.log(`SessionController.refresh error: ${causeText(error)}`);
    }
    if (this.isLatest(generation)) {
      state.loading = false;
      this.deps.notify();
    }
  }

  /**
   * Starts a refresh every 15 s, the first one 15 s from now; replaces a running timer. A tick
   * that finds a refresh running lets it land instead of superseding it: a router slower than
   * the period would otherwise never have a refresh accepted.
   */
  startAutoRefresh(): void {
    const { state } = this.deps;
    state.refreshTimer?.();
    state.refreshTimer = this.deps.clock.every(REFRESH_PERIOD_MS, () => {
      void this.refreshTick();
    });
  }

  /**
   * One tick of the native monitor's own timer while the app is in the background, where the
   * app's timers stop: the refresh of a timer tick, through the same code path. Settles when
   * the refresh it started, or the one it found running, is over.
   */
  refreshInBackground(): Promise<void> {
    return this.refreshTick();
  }

  /**
   * Runs a portal login or logout with the timer's ticks held off. The run ends with a refresh
   * of its own; a tick's refresh started meanwhile (while the rejoin has the phone off the
   * network, or between the join and that refresh) would fail against a dead link, or queue its
   * API commands behind the command lock in front of the run's own, which doubles the wait the
   * customer sees at the end of a connect on a slow phone. A refresh asked for by the user
   * still runs.
   */
  async holdingTicks<T>(run: () => Promise<T>): Promise<T> {
    this.portalRuns += 1;
    this.portalRunStartedAt = this.deps.clock.now();
    try {
      return await run();
    } finally {
      this.portalRuns -= 1;
    }
  }

  private refreshTick(): Promise<void> {
    const now = this.deps.clock.now();
    const stuck = now - this.latestRefreshStartedAt >= STUCK_REFRESH_MS;
    if (this.deps.state.loading && !stuck) return this.latestRefresh;
    const portalStuck = now - this.portalRunStartedAt >= STUCK_REFRESH_MS;
    if (this.portalRuns > 0 && !portalStuck) return this.latestRefresh;
    return this.refresh();
  }

  stopAutoRefresh(): void {
    this.deps.state.refreshTimer?.();
    this.deps.state.refreshTimer = undefined;
  }

  /**
   * Refreshes, then waits for every refresh started since, so that the caller (and the dialog
   * that reads `session` next) sees the figures of the latest one, not a superseded one's.
   */
  async refreshSettled(): Promise<void> {
    const { state } = this.deps;
    const own = this.refresh();
    let generation = state.refreshSeq;
    await own;
    while (generation !== state.refreshSeq) {
      generation = state.refreshSeq;
      await this.latestRefresh;
    }
  }

  /** Only a fetch that did not get the API's figures may have been cut by a change of network. */
  private async leftZoneDuringFetch(snapshot: SessionSnapshot): Promise<boolean> {
    if (snapshot.source === 'rest') return false;
    const away = await updateCurrentNetwork(this.deps.state, this.deps.log);
    if (away) this.deps.notify();
    return away;
  }

  private isLatest(generation: number): boolean {
    return generation === this.deps.state.refreshSeq;
  }

  private acceptSnapshot(snapshot: SessionSnapshot): SessionSnapshot {
    const { state } = this.deps;
    const memory: FrozenValueMemory = {
      lastTimeLeft: state.lastTimeLeft,
      lastUptime: state.lastUptime,
    };
    const outcome = filterFrozenTimeLeft(snapshot, memory);
    state.lastTimeLeft = outcome.memory.lastTimeLeft;
    state.lastUptime = outcome.memory.lastUptime;
    if (outcome.frozenTimeLeft !== undefined) {
      this.deps.log.log(
        `SessionController: session-time-left figé (${formatDurationLog(outcome.frozenTimeLeft)}), ignoré`,
      );
    }
    return outcome.snapshot;
  }

  /**
   * The first user the router names becomes the tracked voucher when none is known, and so
   * does another user whose session the API found at the phone's address (the only way a
   * "rest" snapshot names a user other than the one asked for). A refresh that started before
   * the latest login or logout read the figures of an account that is no longer current.
   */
  private async rememberDetectedUser(snapshot: SessionSnapshot, epoch: number): Promise<void> {
    const { state } = this.deps;
    if (epoch !== this.deps.accountEpoch.current() || !snapshot.user) return;
    const switched = snapshot.source === 'rest' && snapshot.user !== state.voucher.trim();
    if (state.voucher !== '' && !switched) return;
    state.voucher = snapshot.user;
    await state.settings.saveVoucher(snapshot.user);
  }
}
