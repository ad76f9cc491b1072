// The session figures of a hotspot status page: the durations after the stock template's
// element ids, the durations found anywhere in the text, and the "in / out" byte pair.
//
// Each expression starts its matches only where a run of its leading characters starts
// ((?<!\d), (?<![\d.])). That gives the same matches as without the look-behind: a match
// that fails at the start of a digit run fails inside it too, since the run's end is the
// only place the rest can follow. Without it a long digit run costs time quadratic in its
// length, enough for a hostile page to freeze the app.
import { foldAsciiCase, lastAtOrBefore, occurrences } from './pageText';
import type { PageDurations } from './statusPageResult';
import { parseByteSize, parseRouterDuration, parseRouterTimeLeft } from './quantities';
import {
  durationRoleIndices,
  labelledSizes,
  MAX_LABELLED_DURATIONS,
  pairLabelledDownFirst,
  type PlacedFigure,
} from './statusPageFigureRoles';

/** Ids the stock status template gives the uptime and the session-time-left cells. */
export const UPTIME_MARKER = 'id="upt1"';
export const TIME_LEFT_MARKER = 'id="stl"';

/** The duration in the element a marker opens (0 for "0s"), or undefined. */
export function valueAfterMarker(page: string, marker: string): number | undefined {
  const at = page.indexOf(marker);
  if (at < 0) return undefined;
  // The rest of the marker's tag, blanks, then the element's text up to the next tag.
  const valueAfter = /[^>]*>\s*([^<]+)/y;
  valueAfter.lastIndex = at + marker.length;
  const match = valueAfter.exec(page);
  return parseRouterTimeLeft(match?.[1]?.trim());
}

// A duration in the router's units ("1h2m3s", "5m 10s", "1d2h3m", "1w2d"): a voucher of a
// day or more is written with days and weeks, and without those units its days would be
// lost ("1d 2h" read as 2 h) or its whole time left ("3d"). It starts where a word starts
// and ends where one ends: the stock page greets "Hi, vc3h57!", and a voucher code is no
// uptime; "500ms" is no 500 minutes, and "5 days" in a sentence is no duration.
const DURATION_TOKEN = /(?<!\w)\d+\s*[wdhms](?:\s*\d+\s*[wdhms])*(?!\w)/gi;

// A figure written right against its unit: a token with one reads as a duration, even if
// every figure in it is zero.
const FIGURE_WITH_UNIT = /\d[wdhms]/i;

/**
 * The stock page shows how often it reloads itself ("Status refresh: 1m") after the session's
 * figures; for a member without a time limit that period would be read as the time left.
 */
const REFRESH_WORD = 'refresh';
const ROW_OPEN = '<tr>';
const ROW_ENDS = ['</tr>', '</table>'];

/**
 * Where the refresh period of a text view (statusPageViews.ts) is written. A duration is that
 * period when it is the first one after the word "refresh" within the same table row or, out
 * of a table, the same line.
 */
class RefreshPeriod {
  private readonly words: number[];
  private readonly rowOpens: number[];
  private readonly rowEnds: number[];
  private readonly lineBreaks: number[];

  constructor(text: string) {
    this.words = occurrences(foldAsciiCase(text), REFRESH_WORD);
    this.rowOpens = occurrences(text, ROW_OPEN);
    this.rowEnds = ROW_ENDS.flatMap((end) => occurrences(text, end)).sort((a, b) => a - b);
    this.lineBreaks = [...occurrences(text, '\n'), ...occurrences(text, '\r')].sort(
      (a, b) => a - b,
    );
  }

  /** Whether the duration at `start` is the period; `after` is where the one before it ended. */
  isPeriod(start: number, after: number): boolean {
    // The word, tags and line breaks hold no digit, so whatever starts before a figure ends there.
    const word = lastAtOrBefore(this.words, start - 1);
    if (word < after) return false;
    const rowOpen = lastAtOrBefore(this.rowOpens, start - 1);
    const inRow = rowOpen >= 0 && lastAtOrBefore(this.rowEnds, start - 1) < rowOpen;
    const lineStart = lastAtOrBefore(this.lineBreaks, start - 1) + 1;
    return word >= (inRow ? rowOpen : lineStart);
  }
}

/** A unit's rank among the router's: weeks first, seconds last; 0 for any other character. */
function unitRank(code: number): number {
  switch (code | 0x20) {
    case 0x77: // w
      return 5;
    case 0x64: // d
      return 4;
    case 0x68: // h
      return 3;
    case 0x6d: // m
      return 2;
    case 0x73: // s
      return 1;
    default:
      return 0;
  }
}

/**
 * The durations a token of DURATION_TOKEN holds, as [start, text] within it, in turn: a
 * duration writes its units from the largest down, so a unit that is not smaller than the
 * one before it starts the next duration ("2m50s 57m10s" is two, "5m 10s" one).
 */
export function* splitDurationToken(token: string): Generator<[number, string]> {
  let start = 0;
  let rank = Infinity;
  let partStart = 0;
  let end = 0;
  for (let at = 0; at < token.length; at++) {
    const unit = unitRank(token.charCodeAt(at));
    if (unit === 0) continue;
    // The token alternates digits, blanks and one unit letter: a unit closes a figure.
    if (unit >= rank) {
      yield [start, token.slice(start, end)];
      start = partStart;
    }
    rank = unit;
    end = at + 1;
    partStart = end;
    while (partStart < token.length && !isDigit(token.charCodeAt(partStart))) partStart++;
  }
  yield [start, token.slice(start, end)];
}

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;

/** A token's reading: its duration, 0 for one of zero figures, undefined for none. */
export function tokenDuration(token: string): number | undefined {
  const duration = parseRouterDuration(token);
  if (duration === undefined && !FIGURE_WITH_UNIT.test(token)) return undefined;
  return duration ?? 0;
}

/**
 * The durations written in the text view of a page, past its refresh period, and which of
 * them its labels or their order make the uptime and the time left
 * (statusPageFigureRoles.ts). A token that reads as nothing ("1 h 30 m") is skipped; an
 * all-zero token ("0s") keeps its place as 0. Right after a login the stock page shows "0s /
 * 1h": skipping the zero would read 1 h used, and raise a false alert.
 */
export function scanPageDurations(text: string, metaRefreshSeconds?: number): PageDurations {
  const found: PlacedFigure[] = [];
  let refresh: RefreshPeriod | undefined;
  let after = 0;
  scan: for (const match of text.matchAll(DURATION_TOKEN)) {
    for (const [offset, part] of splitDurationToken(match[0])) {
      const start = match.index + offset;
      const previousEnd = after;
      after = start + part.length;
      refresh ??= new RefreshPeriod(text);
      if (refresh.isPeriod(start, previousEnd)) continue;
      const value = tokenDuration(part);
      if (value === undefined) continue;
      found.push({ start, end: after, value });
      if (found.length === MAX_LABELLED_DURATIONS) break scan;
    }
  }
  return {
    layout: durationLayout(text, found),
    values: found.map((figure) => figure.value),
    ...durationRoleIndices(text, found, metaRefreshSeconds),
  };
}

/** The uptime and the time left among the durations of a page's text view. */
export function scanDurations(
  text: string,
  metaRefreshSeconds?: number,
): [number | undefined, number | undefined] {
  const { values, uptimeAt, timeLeftAt } = scanPageDurations(text, metaRefreshSeconds);
  return [
    uptimeAt === undefined ? undefined : values[uptimeAt],
    timeLeftAt === undefined ? undefined : values[timeLeftAt],
  ];
}

/** The words before each duration that make a page's layout, in characters. */
const LAYOUT_REACH = 48;

/**
 * What tells one page layout from another: the text right before each duration, without its
 * digits (the figures before it change from read to read, their words do not).
 */
function durationLayout(text: string, figures: readonly PlacedFigure[]): string {
  return figures
    .map((figure, i) => {
      const from = Math.max(
        i === 0 ? 0 : (figures[i - 1] as PlacedFigure).end,
        figure.start - LAYOUT_REACH,
      );
      return text.slice(from, figure.start).replace(/[\d.,]+/g, '');
    })
    .join('\u0000');
}

const SIZE_UNIT = 'KiB|MiB|GiB|KB|MB|GB';
// Two sizes around a slash, as the template writes "$(bytes-in-nice) / $(bytes-out-nice)",
// or around a bar ("1.2 MiB | 3.4 MiB"), as restyled pages part them. The blanks around the first unit are one run when the unit is missing; writing them as
// `\s*(?:(unit)\s*)?` instead of `\s*(unit)?\s*` matches the same texts without trying every
// split of a long blank run between two \s*.
const BYTE_PAIR = new RegExp(
  `(?<![\\d.])([\\d.]+)\\s*(?:(${SIZE_UNIT})\\s*)?[/|]\\s*([\\d.]+)\\s*(${SIZE_UNIT})?`,
  'i',
);

/**
 * The byte figures of the page, as [in, out]; either may be undefined. The first pair "X /
 * Y", in the order its label gives (the stock page's "up / down": in, then out); without a
 * pair, sizes written apart under their own labels.
 */
export function bytePair(page: string): [number | undefined, number | undefined] {
  const match = BYTE_PAIR.exec(page);
  if (!match) return labelledSizes(page);
  const first = parseByteSize(match[1], match[2]);
  const second = parseByteSize(match[3], match[4]);
  return pairLabelledDownFirst(page, match.index, match.index + match[0].length)
    ? [second, first]
    : [first, second];
}

// Two zero counts as a pair, in any unit the router writes them with ("0 B / 0 B"): right
// after the login a page may show nothing else, and that is a session's page.
const ZERO_PAIR =
  /(?<![\w.])0(?:\.0+)?\s*(?:(?:B|KiB|MiB|GiB|KB|MB|GB)\s*)?[/|]\s*0(?:\.0+)?(?:\s*(?:B|KiB|MiB|GiB|KB|MB|GB))?(?![\w.])/i;

/** Whether the text view shows zero byte counts as a pair. */
export const zeroBytesShown = (text: string): boolean => ZERO_PAIR.test(text);

const META_OPEN = '<meta';
const REFRESH_EQUIV = /\bhttp-equiv\s*=\s*["']?\s*refresh\b/;
const REFRESH_CONTENT = /\bcontent\s*=\s*["']?\s*(\d{1,6})(?!\d)/;

/** The period in seconds of the page's `<meta http-equiv="refresh" content="N">`, if any. */
export function metaRefreshSeconds(markup: string): number | undefined {
  const folded = foldAsciiCase(markup);
  for (let at = folded.indexOf(META_OPEN); at >= 0;) {
    const tagEnd = folded.indexOf('>', at);
    const tag = folded.slice(at, tagEnd < 0 ? folded.length : tagEnd);
    if (REFRESH_EQUIV.test(tag)) {
      const seconds = REFRESH_CONTENT.exec(tag)?.[1];
      return seconds === undefined ? undefined : Number(seconds);
    }
    if (tagEnd < 0) return undefined;
    at = folded.indexOf(META_OPEN, tagEnd);
  }
  return undefined;
}
