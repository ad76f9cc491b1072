// The benchmarks' clock: scaled time on Node's timers, for the app, its platform and the
// simulated zone alike.
import type { Cancel, Clock } from '../src/platform/ports';

/**
 * A clock on Node's timers whose speed can change while it runs: the set-up (Wi-Fi, portal
 * login, the first requests of a cold HTTP client) runs gently, the day itself fast.
 */
export class AdjustableClock implements Clock {
  private base: number;
  private realBase = performance.now();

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
  }

  now(): number {
    return this.base + (performance.now() - this.realBase) * this.speed;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  after(ms: number, callback: () => void): Cancel {
    const handle = setTimeout(callback, Math.max(0, ms / this.speed));
    return () => clearTimeout(handle);
  }

  every(ms: number, callback: () => void): Cancel {
    const handle = setInterval(callback, Math.max(0, ms / this.speed));
    return () => clearInterval(handle);
  }
}
