import type { FakeClock } from '../../../test/support/fakeClock';

export interface Driven<T> {
  readonly value?: T;
  readonly error?: unknown;
  /** Fake milliseconds that passed until the promise settled. */
  readonly elapsedMs: number;
}

/**
 * Moves the fake clock in steps until `promise` settles, and says how much fake time that
 * took. Fails the test when it is still running after `limitMs`.
 */
export async function drive<T>(
  clock: FakeClock,
  promise: Promise<T>,
  stepMs = 50,
  limitMs = 120_000,
): Promise<Driven<T>> {
  const start = clock.now();
  let outcome: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  while (outcome === undefined) {
    if (clock.now() - start > limitMs) throw new Error(`still running after ${limitMs} ms`);
    await clock.advance(stepMs);
  }
  return { ...outcome, elapsedMs: clock.now() - start };
}
