import type { Cancel, Clock } from '../ports';

/**
 * A clock on Node's timers. `speed` > 1 runs time faster: with speed 100 a 600 ms pause
 * lasts 6 ms of real time and `now()` advances 100 ms per real millisecond, so integration
 * tests run the real protocol timings on scaled time.
 */
export function createNodeClock(speed = 1, start = Date.now()): Clock {
  const realStart = performance.now();
  const scaled = (ms: number) => Math.max(0, ms / speed);
  const clock = {
    now: () => start + (performance.now() - realStart) * speed,
    sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, scaled(ms))),
    after(ms: number, callback: () => void): Cancel {
      const handle = setTimeout(callback, scaled(ms));
      return () => clearTimeout(handle);
    },
    every(ms: number, callback: () => void): Cancel {
      const handle = setInterval(callback, scaled(ms));
      return () => clearInterval(handle);
    },
  } satisfies Clock;
  return clock;
}
