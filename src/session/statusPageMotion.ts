// Which of a status page's durations is the uptime and which the time left, by how they move
// between two reads: the uptime grows by the time that passed, the time left shrinks by it,
// and the refresh period, the limits and the idle time (which resets at each packet) do not
// move that way. That holds whatever the language, the labels, the order or the direction of
// the page, so from the second read of a session the motion decides over the labels. The
// roles found are kept for the page's layout (the words before each duration) for the
// session; a page whose layout changes is read afresh.
import type { PageDurations, StatusPageRead, StatusPageResult } from './statusPageResult';

const US_PER_MS = 1000;
/** Reads closer together than this say too little: the page writes whole seconds. */
export const MIN_MOTION_MS = 5_000;
/** How far a figure's change may stray from the time that passed: a second or two of rounding
 * and of the request's own time, and a tenth of the gap for a phone's clock that drifts. */
const SLACK_MS = 2_000;
const SLACK_SHARE = 0.1;

/** The roles motion gave a layout's durations, by index. */
export interface MotionRoles {
  readonly uptimeAt?: number;
  readonly timeLeftAt?: number;
  /** Indices of the durations that did not move with the clock. */
  readonly still: readonly number[];
}

/** One read seen through the motion memory. */
export interface MotionReading {
  readonly result: StatusPageResult;
  /** The roles in force for this read's layout, when motion has told them. */
  readonly roles?: MotionRoles;
}

interface Seen {
  readonly layout: string;
  readonly values: readonly number[];
  readonly atMs: number;
}

/** A zero duration stands for an absent figure. */
const present = (value: number | undefined) => (value === 0 ? undefined : value);

/**
 * The roles two reads of the same layout, `elapsedMs` apart, give their durations; none when
 * no duration moved with the clock (a cached page, or reads too close together).
 */
export function motionRoles(
  before: readonly number[],
  now: PageDurations,
  elapsedMs: number,
): MotionRoles | undefined {
  if (elapsedMs < MIN_MOTION_MS) return undefined;
  const elapsed = elapsedMs * US_PER_MS;
  const slack = Math.max(SLACK_MS * US_PER_MS, elapsed * SLACK_SHARE);
  const grew: number[] = [];
  const shrank: number[] = [];
  const still: number[] = [];
  now.values.forEach((value, i) => {
    const change = value - (before[i] as number);
    if (Math.abs(change - elapsed) <= slack) grew.push(i);
    else if (Math.abs(change + elapsed) <= slack) shrank.push(i);
    else still.push(i);
  });
  if (grew.length === 0 && shrank.length === 0) return undefined;
  return { uptimeAt: uptimeAmong(grew, now), timeLeftAt: timeLeftAmong(shrank, now), still };
}

/**
 * The uptime among the durations that grew: the longest, since an idle client's idle time
 * grows too, but never beyond the session's uptime.
 */
function uptimeAmong(grew: readonly number[], now: PageDurations): number | undefined {
  let longest: number | undefined;
  for (const i of grew) {
    if (longest === undefined || (now.values[i] as number) > (now.values[longest] as number)) {
      longest = i;
    }
  }
  return longest;
}

/** The time left among the durations that shrank: the one the labels name, else the first. */
function timeLeftAmong(shrank: readonly number[], now: PageDurations): number | undefined {
  if (now.timeLeftAt !== undefined && shrank.includes(now.timeLeftAt)) return now.timeLeftAt;
  return shrank[0];
}

/**
 * The motion memory of one phone's session: the last read of the page and the roles its
 * layout's durations were found to play. Reads without a session clear it.
 */
export class StatusPageMotion {
  #last: Seen | undefined;
  #learned: { readonly layout: string; readonly roles: MotionRoles } | undefined;

  /** Forgets the session: the next read is a first read. */
  reset(): void {
    this.#last = undefined;
    this.#learned = undefined;
  }

  /** The read's result with its uptime and time left as motion tells them, `nowMs` now. */
  apply(read: StatusPageRead, nowMs: number): MotionReading {
    const { result, durations } = read;
    if (!result.connected) this.reset();
    if (!result.connected || durations === undefined) return { result };
    const last = this.#last;
    // A read right after another keeps the older one to measure the next read against.
    const tooSoon = last?.layout === durations.layout && nowMs - last.atMs < MIN_MOTION_MS;
    if (!tooSoon) this.#last = { layout: durations.layout, values: durations.values, atMs: nowMs };
    if (this.#learned !== undefined && this.#learned.layout !== durations.layout) {
      this.#learned = undefined;
    }
    if (last !== undefined && last.layout === durations.layout) {
      const roles = motionRoles(last.values, durations, nowMs - last.atMs);
      if (roles !== undefined) this.#learned = { layout: durations.layout, roles };
    }
    const roles = this.#learned?.roles;
    if (roles === undefined) return { result };
    const figure = (at: number | undefined) =>
      at === undefined ? undefined : present(durations.values[at]);
    const told = { ...result, uptime: figure(roles.uptimeAt), timeLeft: figure(roles.timeLeftAt) };
    return { result: Object.freeze(told), roles };
  }
}
