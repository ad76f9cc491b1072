// Which of a status page's durations is the uptime and which the time left, and which byte
// figure is the client's upload and which its download: the labels written next to them
// decide (statusPageFigureLabels.ts, statusPageLabels.ts); the order of the figures decides
// only where they carry no label.
import { parseByteSize } from './quantities';
import {
  elementTextsBefore,
  labelOf,
  standAsPair,
  textStart,
  type FigurePlace,
} from './statusPageFigureLabels';
import { byteLabelsIn, durationLabelsIn } from './statusPageLabels';

/** A figure found in the text view: where it stands and what it reads. */
export interface PlacedFigure {
  readonly start: number;
  readonly end: number;
  /** Microseconds for a duration (0 for an all-zero one), bytes for a size. */
  readonly value: number;
}

/** The durations a page's labels are weighed for; a status page shows a handful. */
export const MAX_LABELLED_DURATIONS = 32;
/** The lone sizes looked at for a labelled byte figure. */
const MAX_SIZES_LOOKED_AT = 64;
const US_PER_SECOND = 1_000_000;
/** Element texts before a duration that are looked at for the refresh period's label. */
const REFRESH_ELEMENTS = 3;

function places(text: string, figures: readonly PlacedFigure[]): FigurePlace[] {
  return figures.map((figure, i) => ({
    start: figure.start,
    end: figure.end,
    previousEnd: i === 0 ? 0 : (figures[i - 1] as PlacedFigure).end,
    nextStart: figures[i + 1]?.start ?? text.length,
  }));
}

/**
 * The label of each figure: the one kind of word its label holds; with two kinds ("Connected
 * / left"), the first for it and the second for the figure that follows as its pair ("1h2m3s /
 * 57m57s") when that one has no label of its own; none otherwise.
 */
function figureLabels<L>(
  text: string,
  at: readonly FigurePlace[],
  labelsOf: (place: FigurePlace) => L[],
): (L | undefined)[] {
  const found = at.map(labelsOf);
  const labels: (L | undefined)[] = new Array<L | undefined>(at.length).fill(undefined);
  for (let i = 0; i < at.length; i++) {
    if (labels[i] !== undefined) continue;
    const own = found[i] as L[];
    const next = at[i + 1];
    if (own.length === 1) labels[i] = own[0];
    else if (
      own.length === 2 &&
      next !== undefined &&
      (found[i + 1] as L[]).length === 0 &&
      standAsPair(text, (at[i] as FigurePlace).end, next.start)
    ) {
      labels[i] = own[0];
      labels[i + 1] = own[1];
    }
  }
  return labels;
}

/**
 * Whether a duration equal to the period of the page's `<meta http-equiv="refresh">` has a
 * refresh label in its own text or one of the few elements before it in its row.
 */
function isMetaRefreshPeriod(text: string, place: FigurePlace, value: number, meta?: number) {
  if (meta === undefined || value !== meta * US_PER_SECOND) return false;
  const opens = Math.max(textStart(text, place.start), place.previousEnd);
  const near = [
    text.slice(opens, place.start),
    ...elementTextsBefore(text, opens, place.previousEnd, REFRESH_ELEMENTS),
  ];
  return near.some((label) => durationLabelsIn(label).includes('refresh'));
}

/** Which of a page's durations (their indices) are the uptime and the time left. */
export interface DurationRoles {
  readonly uptimeAt?: number;
  readonly timeLeftAt?: number;
}

/**
 * The uptime and the time left among a page's durations, in the order they stand: labelled
 * ones by their labels, refresh periods and idle times left out, the others by position. An
 * unlabelled duration equal to the period of the page's `<meta http-equiv="refresh">` is
 * never the time left, whatever language its own label is in: it is the uptime only when no
 * other duration is.
 */
export function durationRoleIndices(
  text: string,
  figures: readonly PlacedFigure[],
  metaRefreshSeconds?: number,
): DurationRoles {
  const at = places(text, figures);
  // A refresh label counts in the duration's own text; in the element before it, only for
  // the period the page's meta element gives.
  const labels = figureLabels(text, at, (place) => {
    const { labels: found, from } = labelOf(text, place, durationLabelsIn);
    return found.filter((kind) => kind !== 'refresh' || from !== 'before');
  });
  const period = metaRefreshSeconds === undefined ? undefined : metaRefreshSeconds * US_PER_SECOND;
  let uptimeAt: number | undefined;
  let timeLeftAt: number | undefined;
  const unlabelled: number[] = [];
  const periods: number[] = [];
  figures.forEach(({ value }, i) => {
    const label = labels[i];
    if (label === 'uptime') uptimeAt ??= i;
    else if (label === 'left') timeLeftAt ??= i;
    else if (label !== undefined) return;
    else if (value !== period) unlabelled.push(i);
    else if (!isMetaRefreshPeriod(text, at[i] as FigurePlace, value, metaRefreshSeconds)) {
      periods.push(i);
    }
  });
  for (const i of unlabelled) {
    if (uptimeAt === undefined) uptimeAt = i;
    else if (timeLeftAt === undefined) timeLeftAt = i;
  }
  uptimeAt ??= periods[0];
  return { uptimeAt, timeLeftAt };
}

/** The uptime and the time left among a page's durations (durationRoleIndices). */
export function durationRoles(
  text: string,
  figures: readonly PlacedFigure[],
  metaRefreshSeconds?: number,
): [number | undefined, number | undefined] {
  const { uptimeAt, timeLeftAt } = durationRoleIndices(text, figures, metaRefreshSeconds);
  return [
    uptimeAt === undefined ? undefined : figures[uptimeAt]?.value,
    timeLeftAt === undefined ? undefined : figures[timeLeftAt]?.value,
  ];
}

/** Whether the byte pair's label names the download first ("Down / Up", "reçus / envoyés"). */
export function pairLabelledDownFirst(text: string, start: number, end: number): boolean {
  const place = { start, end, previousEnd: 0, nextStart: text.length };
  const { labels } = labelOf(text, place, byteLabelsIn);
  return labels.length === 2 && labels[0] === 'down';
}

// A size standing on its own ("1.4 MiB", "512 B", "1234"), not inside a longer figure.
const LONE_SIZE = /(?<![\w.])(\d+(?:\.\d+)?)(?:\s*(KiB|MiB|GiB|KB|MB|GB|B))?(?![\w.])/gi;

/** Whether a figure is all its element holds, but for blanks and a leading ":". */
function standsAlone(text: string, start: number, end: number): boolean {
  const before = text.slice(Math.max(0, start - 8), start);
  const after = text.slice(end, end + 8);
  const opens = /[>:]\s*$/.test(before) || (start <= 8 && /^\s*$/.test(before));
  return opens && /^\s*(?:<|$)/.test(after);
}

/** Whether a size is half of a broken pair ("7 KiB / down"): a "/" or "|" right next to it. */
function besideSlash(text: string, start: number, end: number): boolean {
  return (
    /[/|]\s*$/.test(text.slice(Math.max(0, start - 8), start)) ||
    /^\s*[/|]/.test(text.slice(end, end + 8))
  );
}

/**
 * The byte figures written apart, each under its own label (a "Download" row, an "Upload"
 * row), as [in, out]: the client's upload is the router's bytes in.
 */
export function labelledSizes(text: string): [number | undefined, number | undefined] {
  let bytesIn: number | undefined;
  let bytesOut: number | undefined;
  let previousEnd = 0;
  let looked = 0;
  for (const match of text.matchAll(LONE_SIZE)) {
    if (++looked > MAX_SIZES_LOOKED_AT) break;
    const start = match.index;
    const end = start + match[0].length;
    if (match[2] === undefined && !standsAlone(text, start, end)) continue;
    if (besideSlash(text, start, end)) continue;
    const place = { start, end, previousEnd, nextStart: text.length };
    previousEnd = end;
    const { labels } = labelOf(text, place, byteLabelsIn);
    if (labels.length !== 1) continue;
    const bytes = parseByteSize(match[1], match[2]);
    if (labels[0] === 'up') bytesIn ??= bytes;
    else bytesOut ??= bytes;
    if (bytesIn !== undefined && bytesOut !== undefined) break;
  }
  return [bytesIn, bytesOut];
}
