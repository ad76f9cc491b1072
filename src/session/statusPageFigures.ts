// The session figures of a hotspot status page: the durations after the stock template's
// element ids, the durations found anywhere in the text, and the "in / out" byte pair.
//
// Each expression starts its matches only where a run of its leading characters starts
// ((?<!\d), (?<![\d.])). That gives the same matches as without the look-behind: a match
// that fails at the start of a digit run fails inside it too, since the run's end is the
// only place the rest can follow. Without it a long digit run costs time quadratic in its
// length, enough for a hostile page to freeze the app.
import { parseByteSize, parseRouterDuration } from './quantities';

/** Ids the stock status template gives the uptime and the session-time-left cells. */
export const UPTIME_MARKER = 'id="upt1"';
export const TIME_LEFT_MARKER = 'id="stl"';

/** The duration in the element a marker opens, or undefined. */
export function valueAfterMarker(page: string, marker: string): number | undefined {
  const at = page.indexOf(marker);
  if (at < 0) return undefined;
  // The rest of the marker's tag, blanks, then the element's text up to the next tag.
  const valueAfter = /[^>]*>\s*([^<]+)/y;
  valueAfter.lastIndex = at + marker.length;
  const match = valueAfter.exec(page);
  return parseRouterDuration(match?.[1]?.trim());
}

// A duration written with the units h, m and s ("1h2m3s", "5m 10s"); no day unit. It starts
// where a word starts: the stock page greets "Hi, vc3h57!", and a voucher code is no uptime.
const DURATION_TOKEN = /(?<!\w)\d+\s*[hms](?:\s*\d+\s*[hms])*/gi;

// A figure written right against its unit: a token with one reads as a duration, even if
// every figure in it is zero.
const FIGURE_WITH_UNIT = /\d[hms]/i;

/**
 * The first two durations written anywhere in the page. A token that reads as nothing
 * ("1 h 30 m") is skipped; an all-zero token ("0s") keeps its place and stands for an absent
 * value. Right after a login the stock page shows "0s / 1h" followed by its "1m" refresh
 * period: skipping the zero would read 1 h used and 1 min left, and raise a false alert.
 */
export function scanDurations(page: string): [number | undefined, number | undefined] {
  const found: (number | undefined)[] = [];
  for (const match of page.matchAll(DURATION_TOKEN)) {
    const duration = parseRouterDuration(match[0]);
    if (duration === undefined && !FIGURE_WITH_UNIT.test(match[0])) continue;
    found.push(duration);
    if (found.length === 2) break;
  }
  return [found[0], found[1]];
}

const SIZE_UNIT = 'KiB|MiB|GiB|KB|MB|GB';
// Two sizes around a slash, as the template writes "$(bytes-in-nice) / $(bytes-out-nice)".
// The blanks around the first unit are one run when the unit is missing; writing them as
// `\s*(?:(unit)\s*)?` instead of `\s*(unit)?\s*` matches the same texts without trying every
// split of a long blank run between two \s*.
const BYTE_PAIR = new RegExp(
  `(?<![\\d.])([\\d.]+)\\s*(?:(${SIZE_UNIT})\\s*)?/\\s*([\\d.]+)\\s*(${SIZE_UNIT})?`,
  'i',
);

/** The first byte pair of the page, as [in, out]; either may be undefined. */
export function bytePair(page: string): [number | undefined, number | undefined] {
  const match = BYTE_PAIR.exec(page);
  if (!match) return [undefined, undefined];
  return [parseByteSize(match[1], match[2]), parseByteSize(match[3], match[4])];
}
