import type { Clock } from '../platform/ports';

/** A request that did not finish within its time span. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with an abort signal and fails with `TimeoutError` once `ms` of the clock's
 * time have passed, whether or not the client honours the abort: the caller stops waiting
 * at the deadline either way.
 */
export function withDeadline<T>(
  clock: Clock,
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.after(ms, () => {
      const error = new TimeoutError(`${what} timed out after ${ms} ms`);
      reject(error);
      controller.abort(error);
    });
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      cancel();
      reject(error);
      return;
    }
    running.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
