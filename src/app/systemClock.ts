// Time and the developer log of a running app (phone or browser): the platform's own timers
// and console. Tests and tools use the Node ones, or fake time, instead.
import type { Cancel, Clock, DevLog } from '../platform/ports';

export const systemClock = {
  now: () => Date.now(),
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms))),
  after(ms: number, callback: () => void): Cancel {
    const handle = setTimeout(callback, Math.max(0, ms));
    return () => clearTimeout(handle);
  },
  every(ms: number, callback: () => void): Cancel {
    const handle = setInterval(callback, Math.max(0, ms));
    return () => clearInterval(handle);
  },
} satisfies Clock;

/** One console line per message, the text alone (logcat adds its own time stamp). */
export const consoleDeveloperLog = {
  log: (message: string) => console.log(message),
} satisfies DevLog;
