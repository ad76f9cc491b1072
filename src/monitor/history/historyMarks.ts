// The running session's chart marks, kept small: a mark per refresh while the session is
// young, one a minute once it is long, and wider still when even that would pass the bound.
// A reading is dropped only between two kept readings, so that the rate over the kept ones is
// the average over the dropped one; gaps and the first reading after a gap are always kept.
import type { UsageMark, UsageReading } from '../../session/usageRates';

/** From this age on, the session keeps one reading a minute. */
export const LONG_SESSION_MS = 30 * 60_000;
export const LONG_SESSION_SPACING_MS = 60_000;
/** The most marks kept; past it the spacing doubles. */
export const MAX_MARKS = 480;
/** Readings further apart than this (the app was closed, the phone asleep) do not join. */
export const MAX_JOIN_MS = 5 * 60_000;

/** The spacing between kept readings for a session that began at `firstAt`. */
function baseSpacing(firstAt: number, now: number): number {
  return now - firstAt >= LONG_SESSION_MS ? LONG_SESSION_SPACING_MS : 0;
}

/**
 * Adds `mark` to `kept` in place. The last reading floats: a newer one replaces it until it
 * stands `spacing` after the kept reading before it, and then stays.
 */
function keep(kept: UsageMark[], mark: UsageMark, spacing: number): void {
  const last = kept[kept.length - 1];
  const beforeLast = kept[kept.length - 2];
  if (mark.kind === 'gap') {
    if (last?.kind !== 'gap') kept.push(mark);
    return;
  }
  const floating =
    last?.kind === 'reading' && beforeLast?.kind === 'reading' && last.at - beforeLast.at < spacing;
  if (floating) kept[kept.length - 1] = mark;
  else kept.push(mark);
}

/** The marks with readings closer than `spacing` to the kept one before them dropped. */
export function thinMarks(marks: readonly UsageMark[], spacing: number): UsageMark[] {
  const kept: UsageMark[] = [];
  for (const mark of marks) keep(kept, mark, spacing);
  return kept;
}

/** The marks kept after `next`, with the spacing they are kept at. */
export function appendMark(
  marks: readonly UsageMark[],
  next: UsageMark,
  spacing: number,
): { readonly marks: UsageMark[]; readonly spacing: number } {
  const first = marks[0];
  let wanted = Math.max(spacing, first === undefined ? 0 : baseSpacing(first.at, next.at));
  let kept = wanted === spacing ? [...marks] : thinMarks(marks, wanted);
  if (needsGapBefore(kept, next)) keep(kept, gapAt(next.at), wanted);
  keep(kept, next, wanted);
  while (kept.length > MAX_MARKS) {
    wanted = Math.max(LONG_SESSION_SPACING_MS, wanted * 2);
    kept = thinMarks(kept, wanted);
  }
  return { marks: kept, spacing: wanted };
}

function needsGapBefore(marks: readonly UsageMark[], next: UsageMark): boolean {
  const last = marks[marks.length - 1];
  return next.kind === 'reading' && last?.kind === 'reading' && next.at - last.at > MAX_JOIN_MS;
}

const gapAt = (at: number): UsageMark => ({ kind: 'gap', at });

/** The reading of a refresh, uptime in whole seconds. */
export function readingOf(
  at: number,
  uptimeUs: number | undefined,
  bytesIn: number | undefined,
  bytesOut: number | undefined,
): UsageReading {
  const uptime = uptimeUs === undefined ? undefined : Math.trunc(uptimeUs / 1_000_000);
  return { kind: 'reading', at, uptime, bytesIn, bytesOut };
}
