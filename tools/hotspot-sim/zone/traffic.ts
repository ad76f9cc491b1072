// The traffic of a simulated hotspot client, as a function of its session's uptime alone, so
// that a session can be read at any moment (or jumped hours ahead) without ticking through
// it. A client moves data during the first 40 seconds of every minute and is idle for the
// other 20: the idle time therefore climbs to 20 s and drops back to 0 when traffic resumes.

export const ACTIVE_SECONDS_PER_MINUTE = 40;
/** Bytes the router receives from the client (its uploads) per active second. */
export const BYTES_IN_PER_SECOND = 1536;
/** Bytes the router sends to the client (its downloads) per active second. */
export const BYTES_OUT_PER_SECOND = 12288;

const BYTES_PER_ACTIVE_SECOND = BYTES_IN_PER_SECOND + BYTES_OUT_PER_SECOND;

/** Seconds with traffic within the first `seconds` of a session. */
export function activeSeconds(seconds: number): number {
  const whole = Math.floor(seconds);
  return (
    Math.floor(whole / 60) * ACTIVE_SECONDS_PER_MINUTE +
    Math.min(whole % 60, ACTIVE_SECONDS_PER_MINUTE)
  );
}

export function bytesAfter(seconds: number): { bytesIn: number; bytesOut: number } {
  const active = activeSeconds(seconds);
  return { bytesIn: active * BYTES_IN_PER_SECOND, bytesOut: active * BYTES_OUT_PER_SECOND };
}

/** Seconds since traffic last moved, `seconds` into a session. */
export function idleAfter(seconds: number): number {
  return Math.max(0, (Math.floor(seconds) % 60) - ACTIVE_SECONDS_PER_MINUTE);
}

/** The uptime in whole seconds at which a session has moved at least `bytes` in and out. */
export function secondsToMove(bytes: number): number {
  if (bytes <= 0) return 0;
  const needed = Math.ceil(bytes / BYTES_PER_ACTIVE_SECOND);
  const fullMinutes = Math.floor((needed - 1) / ACTIVE_SECONDS_PER_MINUTE);
  return fullMinutes * 60 + ((needed - 1) % ACTIVE_SECONDS_PER_MINUTE) + 1;
}
