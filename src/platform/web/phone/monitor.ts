// The emulated phone's native monitor behind the "tavo_wifi/floating_widget" channel: the
// recording channel's monitor state (running, overlay, last figures, the dismissal flag that
// reading clears), plus what a person sees of it: the widget only while the app may draw over
// other apps, its place on the screen, and the system's permission page.
import type { Cancel, ChannelArguments, Clock } from '../../ports';
import { RecordingChannel } from '../../node/recordingChannel';

import { samePlain } from './samePlain';

export interface WidgetPosition {
  readonly x: number;
  readonly y: number;
}

/** The figures of the last "updateFloatingWidget", as text by key. */
export type MonitorStats = Readonly<Record<string, string>>;

/** The native monitor's timer: it starts the app's refresh this often, as the service does. */
export const MONITOR_TICK_MS = 15_000;

/** The screen coming on and the unlock just after it ask for one refresh, not two. */
export const SCREEN_TICK_GAP_MS = 5_000;

export interface PhoneMonitorOptions {
  readonly overlayPermission: boolean;
  readonly changed: () => void;
  /** Real time, for the monitor's own timer. */
  readonly clock: Clock;
  /** The phone's time, at which the figures arrive (the count-down counts from it). */
  readonly now: () => number;
  /** Each tick of the monitor's timer (the service's headless refresh task). */
  readonly onTick: () => Promise<void>;
  /** Whether the app is on the screen. */
  readonly appInForeground: () => boolean;
  /**
   * Whether the phone's CPU runs: the service holds no wake lock, so with the screen off its
   * timer fires only while something else keeps the phone awake; a tick that falls due while
   * it sleeps comes when the phone wakes (`wake`).
   */
  readonly awake: () => boolean;
}

export class PhoneMonitor extends RecordingChannel {
  /** The system page that grants drawing over other apps, opened by the app. */
  permissionPageOpen = false;
  /** Where the user dragged the widget; none: its first place, near the screen's bottom. */
  position: WidgetPosition | undefined = undefined;
  /** The phone's time at which the last figures arrived. */
  statsAt = 0;
  private readonly changed: () => void;
  private readonly options: PhoneMonitorOptions;
  private ticker: Cancel | undefined;
  /** A tick fell due while the phone slept. */
  private tickHeld = false;
  private lastTickAt: number | undefined;

  constructor(options: PhoneMonitorOptions) {
    super({ overlayPermission: options.overlayPermission });
    this.changed = options.changed;
    this.options = options;
  }

  override async invoke(method: string, args?: ChannelArguments): Promise<unknown> {
    if (method === 'startMonitor' && !this.running && !this.options.appInForeground()) {
      // Android 12 and later refuse to start a foreground service from the background; a
      // running one takes new settings in place.
      throw new Error(
        'ForegroundServiceStartNotAllowedException: startForegroundService() not allowed, the app is in the background',
      );
    }
    const before = this.shown();
    const answer = await super.invoke(method, args);
    if (method === 'requestOverlayPermission') this.permissionPageOpen = true;
    if (method === 'updateFloatingWidget') {
      this.statsAt = this.options.now();
      // The same figures again keep the ones drawn, so what follows them sees no change.
      if (samePlain(before.stats, this.lastStats)) this.lastStats = before.stats;
    }
    this.runTimer(this.running);
    // The app calls the monitor at every refresh, mostly with what it has already.
    if (!samePlain(before, this.shown())) this.changed();
    return answer;
  }

  /** What the page draws of the monitor. */
  private shown() {
    return {
      running: this.running,
      overlay: this.overlay,
      overlayPermission: this.overlayPermission,
      permissionPageOpen: this.permissionPageOpen,
      stats: this.lastStats,
      endsAt: this.endsAt,
    };
  }

  /** Like the service's timer: running from the start of the monitor to its stop. */
  private runTimer(on: boolean): void {
    if (on && this.ticker === undefined) {
      this.ticker = this.options.clock.every(MONITOR_TICK_MS, () => this.tickOrHold());
    } else if (!on && this.ticker !== undefined) {
      this.ticker();
      this.ticker = undefined;
      this.tickHeld = false;
    }
  }

  private tickOrHold(): void {
    if (this.options.awake()) {
      this.fire();
    } else if (!this.tickHeld) {
      this.tickHeld = true;
      this.changed();
    }
  }

  /** A tick of the timer fell due while the phone slept and waits for it to wake. */
  get tickWaitsForWake(): boolean {
    return this.tickHeld;
  }

  private fire(): void {
    if (this.tickHeld) this.changed();
    this.tickHeld = false;
    this.lastTickAt = this.options.clock.now();
    void this.options.onTick();
  }

  /** The phone woke (an alarm, the screen): a tick that fell due while it slept comes now. */
  wake(): void {
    if (this.ticker !== undefined && this.tickHeld) this.fire();
  }

  /**
   * The screen came on or the phone was unlocked: the service refreshes at once and counts
   * its next tick from now, unless it ticked a moment ago.
   */
  screenOn(): void {
    if (this.ticker === undefined) return;
    const last = this.lastTickAt;
    if (last !== undefined && this.options.clock.now() - last < SCREEN_TICK_GAP_MS) return;
    this.ticker();
    this.ticker = this.options.clock.every(MONITOR_TICK_MS, () => this.tickOrHold());
    this.fire();
  }

  /**
   * The moment (phone time) at which the time left in the last figures runs out, for the
   * pinned notification's count-down; none without a connected session's time left.
   */
  get endsAt(): number | undefined {
    const stats = this.stats;
    if (stats?.connected !== 'true') return undefined;
    // The data runs out first: a count-down of the time would tell the wrong end.
    if (stats.limit === 'data') return undefined;
    const seconds = clockSeconds(stats.timeLeft);
    return seconds === undefined ? undefined : this.statsAt + seconds * 1_000;
  }

  /** The pinned session notification is up while the monitor runs. */
  get pinnedShown(): boolean {
    return this.running;
  }

  /** Android draws the widget only for an app allowed to draw over other apps. */
  get widgetShown(): boolean {
    return this.running && this.overlay && this.overlayPermission;
  }

  get stats(): MonitorStats | undefined {
    const stats = this.lastStats;
    return typeof stats === 'object' && stats !== null ? (stats as MonitorStats) : undefined;
  }

  setOverlayPermission(granted: boolean): void {
    this.overlayPermission = granted;
    this.changed();
  }

  closePermissionPage(): void {
    this.permissionPageOpen = false;
    this.changed();
  }

  moveWidget(position: WidgetPosition): void {
    this.position = position;
    this.changed();
  }

  /** The close button on the widget: the flag is set and the app told. */
  override async dismissWidget(): Promise<void> {
    const told = super.dismissWidget();
    this.changed();
    await told;
    this.changed();
  }
}

const CLOCK_TEXT = /^(\d+):([0-5]\d):([0-5]\d)$/;

/** Seconds of a "HH:MM:SS" clock text, as the app formats the time left; none for "--:--:--". */
export function clockSeconds(text: string | undefined): number | undefined {
  const match = CLOCK_TEXT.exec(text?.trim() ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 3_600 + Number(match[2]) * 60 + Number(match[3]);
}
