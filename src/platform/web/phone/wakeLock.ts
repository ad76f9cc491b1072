// The app's partial wake lock on the emulated phone: the one HeadlessJsTaskService holds while
// the monitor's refresh task runs (the service itself holds none). It counts how long it has
// been held, and how much of it with the screen off, on the platform's clock.

/** How long the app's wake lock has been held, on the platform's clock. */
export interface WakeLockTime {
  readonly held: boolean;
  /** Every moment held so far, ms. */
  readonly totalMs: number;
  /** Of it, while the screen was off, ms. */
  readonly screenOffMs: number;
}

export class AppWakeLock {
  /** Refresh tasks running now: the lock is held while there is one. */
  private holders = 0;
  private since: number | undefined;
  private totalMs = 0;
  private screenOffMs = 0;

  constructor(
    private readonly now: () => number,
    private readonly screenOn: () => boolean,
  ) {}

  /** Refresh tasks running now. */
  get count(): number {
    return this.holders;
  }

  take(): void {
    if (this.holders === 0) this.since = this.now();
    this.holders += 1;
  }

  release(): void {
    this.holders -= 1;
    if (this.holders > 0) return;
    this.closeStretch();
    this.since = undefined;
  }

  /** Adds the time held since the last count; called before the screen changes. */
  closeStretch(): void {
    const since = this.since;
    if (since === undefined) return;
    const now = this.now();
    this.totalMs += now - since;
    if (!this.screenOn()) this.screenOffMs += now - since;
    this.since = now;
  }

  time(): WakeLockTime {
    const since = this.since;
    const running = since === undefined ? 0 : this.now() - since;
    return {
      held: since !== undefined,
      totalMs: this.totalMs + running,
      screenOffMs: this.screenOffMs + (this.screenOn() ? 0 : running),
    };
  }
}
