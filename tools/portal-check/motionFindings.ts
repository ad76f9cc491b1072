// The check reads the status page twice, the zone's clock moved between as the phone's
// 15-second refresh moves it, and says which durations the app told apart by their motion:
// the one that grew with the clock is the uptime, the one that shrank the time left.
import type { MotionReading } from '../../src/session/statusPageMotion';
import type { StatusPageRead, StatusPageResult } from '../../src/session/statusPageResult';
import { formatRouterDuration } from '../hotspot-sim/zone/duration';
import type { SimSession } from '../hotspot-sim/index';
import type { Finding } from './figureFindings';

/** The phone's refresh period: the time between the check's two reads. */
export const MOTION_STEP_MS = 15_000;
const US_PER_SECOND = 1_000_000;

const ordinal = (i: number): string => {
  const n = i + 1;
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  return `${n}${suffix}`;
};

const written = (us: number | undefined): string =>
  us === undefined || us === 0 ? 'none' : formatRouterDuration(Math.round(us / US_PER_SECOND));

/**
 * The line on the two reads: what motion told apart, or why it could not; none for a page
 * that marks its figures (id="upt1", id="stl" or the status block).
 */
export function motionFinding(second: StatusPageRead, told: MotionReading): Finding | undefined {
  const label = 'motion';
  const durations = second.durations;
  if (durations === undefined) return undefined;
  const roles = told.roles;
  const step = formatRouterDuration(MOTION_STEP_MS / 1000);
  if (roles === undefined) {
    return {
      label,
      ok: false,
      text: `no duration of the page moved with the zone's clock over ${step}: the app keeps reading them by their labels and order`,
    };
  }
  const parts: string[] = [];
  const at = (i: number) =>
    `the ${ordinal(i)} duration of the page (${written(durations.values[i])})`;
  if (roles.uptimeAt !== undefined) parts.push(`${at(roles.uptimeAt)} grew by ${step}: the uptime`);
  if (roles.timeLeftAt !== undefined) {
    parts.push(`${at(roles.timeLeftAt)} shrank by ${step}: the time left`);
  }
  if (roles.still.length > 0) {
    parts.push(`did not move that way, neither: ${roles.still.map(ordinal).join(', ')}`);
  }
  return { label, ok: true, text: `read twice, ${step} apart; ${parts.join('; ')}` };
}

/**
 * A line on the first read when it read the durations otherwise than the zone holds them at
 * that moment: the second read, by their motion, is the one the figures lines show.
 */
export function firstReadFinding(
  first: StatusPageResult,
  session: SimSession,
): Finding | undefined {
  const uptime = session.uptimeSeconds * US_PER_SECOND;
  const left =
    session.sessionTimeLeftSeconds === undefined
      ? undefined
      : session.sessionTimeLeftSeconds * US_PER_SECOND;
  const same = (read: number | undefined, truth: number | undefined) =>
    (read ?? 0) === (truth ?? 0);
  if (same(first.uptime, uptime) && same(first.timeLeft, left)) return undefined;
  return {
    label: 'first read',
    ok: true,
    text: `by labels and order: uptime ${written(first.uptime)}, time left ${written(first.timeLeft)} (zone: ${written(uptime)}, ${written(left)}); the reads after it go by the motion`,
  };
}
