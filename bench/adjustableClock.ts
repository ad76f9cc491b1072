// The benchmarks' clock: scaled time on Node's timers, for the app, its platform and the
// simulated zone alike.
import type { Cancel, Clock } from '../src/platform/ports';

interface Timer {
  /** Scaled ms at which it fires next. */
  due: number;
  readonly periodMs: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock on Node's timers whose speed can change while it runs: the set-up (Wi-Fi, portal
 * login, the first requests of a cold HTTP client) runs gently, the day itself fast. Timers
 * count scaled time, so one set before a change of speed keeps its scaled period after it; one
 * Node timer waits for the earliest of them.
 */
export class AdjustableClock implements Clock {
  private base: number;
  private realBase = performance.now();
  private readonly timers = new Map<number, Timer>();
  private nextId = 0;
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    start: number,
    private speed: number,
  ) {
    this.base = start;
  }

  setSpeed(speed: number): void {
    this.base = this.now();
    this.realBase = performance.now();
    this.speed = speed;
    this.arm();
  }

  now(): number {
    return this.base + (performance.now() - this.realBase) * this.speed;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  after(ms: number, callback: () => void): Cancel {
    return this.add({ due: this.now() + Math.max(0, ms), periodMs: undefined, callback });
  }

  every(ms: number, callback: () => void): Cancel {
    return this.add({ due: this.now() + ms, periodMs: Math.max(1, ms), callback });
  }

  private add(timer: Timer): Cancel {
    const id = this.nextId++;
    this.timers.set(id, timer);
    this.arm();
    return () => {
      if (this.timers.delete(id)) this.arm();
    };
  }

  /** One Node timer, for the earliest scaled time due. */
  private arm(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    let earliest = Infinity;
    for (const timer of this.timers.values()) earliest = Math.min(earliest, timer.due);
    if (earliest === Infinity) return;
    const wait = Math.max(0, (earliest - this.now()) / this.speed);
    this.handle = setTimeout(() => this.fireDue(), wait);
  }

  /** Fires what is due, earliest first; a periodic timer late by a period or more fires once. */
  private fireDue(): void {
    this.handle = undefined;
    const now = this.now();
    const due = [...this.timers.entries()]
      .filter(([, timer]) => timer.due <= now)
      .sort(([, a], [, b]) => a.due - b.due);
    for (const [id, timer] of due) {
      if (!this.timers.has(id)) continue;
      if (timer.periodMs === undefined) {
        this.timers.delete(id);
      } else {
        timer.due += timer.periodMs;
        if (timer.due <= now) timer.due = now + timer.periodMs;
      }
      timer.callback();
    }
    this.arm();
  }
}
