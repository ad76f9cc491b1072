// The app's timers on the emulated phone, as React Native runs them on Android: they fire
// while the app is on the screen or a headless task runs, and stop while it is in the
// background (React Native drives its timers from frame callbacks, which stop when the
// activity pauses). A timer that falls due while they are stopped fires once they run again,
// a periodic one only once for all the periods it missed.
import type { Cancel, Clock } from '../../ports';

export class AppClock implements Clock {
  private readonly held = new Map<number, () => void>();
  private nextId = 0;

  /** `running` tells whether the app's timers run now. */
  constructor(
    private readonly base: Clock,
    private readonly running: () => boolean,
  ) {}

  now(): number {
    return this.base.now();
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  after(ms: number, callback: () => void): Cancel {
    const id = this.nextId++;
    const cancel = this.base.after(ms, () => this.fireOrHold(id, callback));
    return () => {
      cancel();
      this.held.delete(id);
    };
  }

  every(ms: number, callback: () => void): Cancel {
    const id = this.nextId++;
    const cancel = this.base.every(ms, () => this.fireOrHold(id, callback));
    return () => {
      cancel();
      this.held.delete(id);
    };
  }

  /** The timers run again: those that fell due meanwhile fire now, in the order they fell due. */
  resume(): void {
    const due = [...this.held.values()];
    this.held.clear();
    for (const callback of due) callback();
  }

  /** How many timers wait for the app's timers to run again. */
  heldCount(): number {
    return this.held.size;
  }

  private fireOrHold(id: number, callback: () => void): void {
    if (this.running()) callback();
    else if (!this.held.has(id)) this.held.set(id, callback);
  }
}
