import type { Cancel, Clock } from '../../src/platform/ports';

interface Scheduled {
  at: number;
  seq: number;
  run: () => void;
  every?: number;
  cancelled: boolean;
}

/**
 * A clock whose time moves only when a test advances it. Timers fire in time order;
 * `advance` lets pending promise callbacks run between timers so async code makes progress.
 */
export class FakeClock implements Clock {
  private current: number;
  private seq = 0;
  private queue: Scheduled[] = [];

  constructor(start = Date.UTC(2025, 0, 2, 10, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  after(ms: number, callback: () => void): Cancel {
    return this.schedule(ms, callback, undefined);
  }

  every(ms: number, callback: () => void): Cancel {
    return this.schedule(ms, callback, ms);
  }

  /** Number of timers still waiting. */
  pending(): number {
    return this.queue.filter((s) => !s.cancelled).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      this.queue = this.queue.filter((s) => !s.cancelled);
      this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.queue[0];
      if (!next || next.at > target) break;
      this.current = Math.max(this.current, next.at);
      if (next.every !== undefined) {
        next.at += next.every;
        next.seq = this.seq++;
      } else {
        next.cancelled = true;
      }
      next.run();
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }

  private schedule(ms: number, run: () => void, every: number | undefined): Cancel {
    const entry: Scheduled = {
      at: this.current + Math.max(0, ms),
      seq: this.seq++,
      run,
      every,
      cancelled: false,
    };
    this.queue.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }
}

/** Lets every already queued promise callback (and those they queue) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** Moves fake time in steps of `stepMs` until `promise` settles (at most ten minutes). */
export async function finishOnFakeTime<T>(
  clock: FakeClock,
  promise: Promise<T>,
  stepMs = 50,
): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let waited = 0; !settled && waited < 10 * 60_000; waited += stepMs) {
    await clock.advance(stepMs);
  }
  return promise;
}
