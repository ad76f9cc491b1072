// The data rate of a session, worked out from the router's byte counters as successive
// refreshes read them. The counters only ever grow within one router session: a counter that
// goes back, an uptime that goes back (the router restarted or opened a new session) or a
// refresh that learnt nothing breaks the line instead of drawing a spike or a negative rate.

/** One refresh's reading of the counters; `at` is the phone's time in epoch milliseconds. */
export interface UsageReading {
  readonly kind: 'reading';
  readonly at: number;
  /** The router's uptime of the session, in whole seconds; absent when it gave none. */
  readonly uptime: number | undefined;
  /** The router's bytes-in (what the phone sent) and bytes-out (what it received). */
  readonly bytesIn: number | undefined;
  readonly bytesOut: number | undefined;
}

/** A refresh that failed, or learnt nothing of the counters: the line breaks here. */
export interface UsageGap {
  readonly kind: 'gap';
  readonly at: number;
}

export type UsageMark = UsageReading | UsageGap;

/** The rate between one reading and the one before it, in bytes per second. */
export interface RatePoint {
  readonly at: number;
  readonly received: number;
  readonly sent: number;
}

/** Points joined by a line; a new segment starts after each break. */
export type RateSegment = readonly RatePoint[];

const MS_PER_SECOND = 1000;

/**
 * The seconds between two readings: the router's uptime when both carry it (it runs with the
 * counters, whatever the phone's refresh timing), else the phone's clock. Undefined when the
 * router's session started over in between.
 */
function secondsBetween(previous: UsageReading, next: UsageReading): number | undefined {
  if (previous.uptime !== undefined && next.uptime !== undefined) {
    const seconds = next.uptime - previous.uptime;
    return seconds < 0 ? undefined : seconds;
  }
  return (next.at - previous.at) / MS_PER_SECOND;
}

/** The rate from `previous` to `next`, 'break' when the counters do not join, 'skip' for none. */
export function rateBetween(
  previous: UsageReading,
  next: UsageReading,
): RatePoint | 'break' | 'skip' {
  const { bytesIn: inBefore, bytesOut: outBefore } = previous;
  const { bytesIn: inAfter, bytesOut: outAfter } = next;
  if (inBefore === undefined || outBefore === undefined) return 'break';
  if (inAfter === undefined || outAfter === undefined) return 'break';
  const sent = inAfter - inBefore;
  const received = outAfter - outBefore;
  if (sent < 0 || received < 0) return 'break';
  const seconds = secondsBetween(previous, next);
  if (seconds === undefined) return 'break';
  // Two readings of the same router second (a refresh asked for by hand): nothing to tell.
  if (seconds <= 0) return 'skip';
  return { at: next.at, received: received / seconds, sent: sent / seconds };
}

/** The rate line of a session's marks, broken at every gap, reset and restart. */
export function rateSegments(marks: readonly UsageMark[]): readonly RateSegment[] {
  const segments: RatePoint[][] = [];
  let current: RatePoint[] = [];
  let previous: UsageReading | undefined;
  const close = () => {
    if (current.length > 0) segments.push(current);
    current = [];
  };
  for (const mark of marks) {
    if (mark.kind === 'gap') {
      close();
      previous = undefined;
      continue;
    }
    if (previous !== undefined) {
      const rate = rateBetween(previous, mark);
      if (rate === 'skip') continue;
      if (rate === 'break') close();
      else current.push(rate);
    }
    previous = mark;
  }
  close();
  return segments;
}

/** What a screen reader hears of the chart: the data received lately and the peak rate. */
export interface RecentUsage {
  /** Bytes received within the window. */
  readonly received: number;
  /** The highest received rate within the window, bytes per second; 0 without any. */
  readonly peakReceived: number;
}

const bytesReceived = (previous: UsageReading, next: UsageReading): number =>
  (next.bytesOut ?? 0) - (previous.bytesOut ?? 0);

/** The data received and the peak received rate over the last `windowMs` before `now`. */
export function recentUsage(
  segments: readonly RateSegment[],
  marks: readonly UsageMark[],
  now: number,
  windowMs: number,
): RecentUsage {
  const since = now - windowMs;
  let peakReceived = 0;
  for (const segment of segments) {
    for (const point of segment) {
      if (point.at >= since && point.received > peakReceived) peakReceived = point.received;
    }
  }
  let received = 0;
  let previous: UsageReading | undefined;
  for (const mark of marks) {
    if (mark.kind === 'gap') {
      previous = undefined;
      continue;
    }
    if (previous !== undefined) {
      const rate = rateBetween(previous, mark);
      if (rate === 'skip') continue;
      if (rate !== 'break' && mark.at >= since) received += bytesReceived(previous, mark);
    }
    previous = mark;
  }
  return { received, peakReceived };
}
