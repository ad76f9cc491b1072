// Router quantities: the texts RouterOS writes for durations, sizes, counters and comment
// dates, read into typed values, and the short display texts written back from them.
//
// Units: a duration is an integer number of microseconds, a byte count a number, a local
// date-time epoch milliseconds. Plain numbers are safe for byte counts: they hold every
// integer exactly up to 2^53 bytes (8 PiB), far above any session counter or quota a
// hotspot reports, so no BigInt is needed; a figure beyond that range is read as absent.
import { formatQuotient, roundHalfAwayFromZero } from './exactRounding';

/** What every formatter shows for an absent value. */
export const ABSENT_TEXT = '\u2014';

const US_PER_MS = 1_000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

// ---------------------------------------------------------------- parsing

/** A decimal integer (optional sign), or undefined when unreadable or not exactly held. */
function readDecimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

const CLOCK_FORM = /^(\d+):(\d{1,2}):(\d{1,2})$/;

// RouterOS writes a duration of a week or more with a week unit ("4w2d" is a 30-day plan)
// and sub-second figures in milliseconds ("1s500ms"); the minute token must not take the
// "m" of "ms", or "500ms" would read as 500 minutes. Each token starts only where a digit
// run starts, (?<!\d): the first match is the same (a run that fails at its start fails
// inside it too), but a long digit run costs linear time, not quadratic.
const DURATION_TOKENS = {
  weeks: /(?<!\d)(\d+)w/i,
  days: /(?<!\d)(\d+)d/i,
  hours: /(?<!\d)(\d+)h/i,
  minutes: /(?<!\d)(\d+)m(?!s)/i,
  seconds: /(?<!\d)(\d+)s/i,
  milliseconds: /(?<!\d)(\d+)ms/i,
} as const;

function tokenValue(text: string, token: RegExp): number {
  return readDecimalInteger(token.exec(text)?.[1]) ?? 0;
}

/**
 * A RouterOS duration ("1h2m3s", "4w2d", "1s500ms" or the clock form "01:02:03") in
 * microseconds. A token text whose figures are all zero, or that holds none, is absent;
 * the clock form "00:00:00" is a zero duration. The text is read as it stands, untrimmed.
 */
export function parseRouterDuration(text?: string): number | undefined {
  if (text === undefined || text === '') return undefined;

  const clock = CLOCK_FORM.exec(text);
  if (clock) {
    const [hours, minutes, seconds] = [clock[1], clock[2], clock[3]].map(
      (digits) => readDecimalInteger(digits) ?? 0,
    ) as [number, number, number];
    return (hours * 3600 + minutes * 60 + seconds) * US_PER_SECOND;
  }

  const weeks = tokenValue(text, DURATION_TOKENS.weeks);
  const days = tokenValue(text, DURATION_TOKENS.days);
  const hours = tokenValue(text, DURATION_TOKENS.hours);
  const minutes = tokenValue(text, DURATION_TOKENS.minutes);
  const seconds = tokenValue(text, DURATION_TOKENS.seconds);
  const milliseconds = tokenValue(text, DURATION_TOKENS.milliseconds);
  if (weeks + days + hours + minutes + seconds + milliseconds === 0) return undefined;
  const totalSeconds = (((weeks * 7 + days) * 24 + hours) * 60 + minutes) * 60 + seconds;
  return totalSeconds * US_PER_SECOND + milliseconds * US_PER_MS;
}

/**
 * The session-time-left of a running session in microseconds. As `parseRouterDuration`, except
 * that a token text of zero figures ("0s") is a zero duration: on a running session the router
 * writes it when nothing of the voucher is left, which is a figure, not a missing one.
 */
export function parseRouterTimeLeft(text?: string): number | undefined {
  const duration = parseRouterDuration(text);
  if (duration !== undefined || text === undefined) return duration;
  const figures = Object.values(DURATION_TOKENS).flatMap((token) => {
    const match = token.exec(text);
    return match ? [readDecimalInteger(match[1])] : [];
  });
  return figures.length > 0 && figures.every((figure) => figure === 0) ? 0 : undefined;
}

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

const BYTE_UNITS: Readonly<Record<string, number>> = {
  B: 1,
  KB: 1000,
  MB: 1000 * 1000,
  GB: 1000 * 1000 * 1000,
  KIB: 1024,
  MIB: 1024 * 1024,
  GIB: 1024 * 1024 * 1024,
};

/**
 * A size as the status page shows it ("1.5" and "MiB") in bytes, rounded halves away from
 * zero. An absent or unknown unit counts as bytes; "KB" is 1000 and "KiB" 1024.
 */
export function parseByteSize(num?: string, unit?: string): number | undefined {
  if (num === undefined || !PLAIN_DECIMAL.test(num)) return undefined;
  const factor = BYTE_UNITS[(unit ?? 'B').toUpperCase()] ?? 1;
  const bytes = roundHalfAwayFromZero(Number(num) * factor);
  return Number.isSafeInteger(bytes) ? bytes : undefined;
}

/** A router counter ("104857600"); zero means the router does not know it, so it is absent. */
export function parseCount(text?: string): number | undefined {
  const value = readDecimalInteger(text);
  return value === undefined || value === 0 ? undefined : value;
}

const MONTHS: Readonly<Record<string, number>> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

type DateForm = 'router' | 'iso';
type DateTimeFields = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
];

/** Which of the two date forms a hotspot user's comment starts with, if any. */
function dateFormOf(text: string): DateForm | undefined {
  // Router form "jan/02/2025 13:45:00", the date form of older RouterOS versions.
  if (text.length >= 11 && text[3] === '/' && text[6] === '/') return 'router';
  // ISO form "2025-01-02 13:45:00", the form newer versions write.
  if (text.length >= 19 && text[4] === '-' && text[7] === '-') return 'iso';
  return undefined;
}

/**
 * The expiry date a hotspot user's comment begins with ("jan/02/2025 13:45:00 paid" or
 * "2025-01-02 13:45:00"), as epoch milliseconds of that wall-clock time in the phone's
 * time zone. Out-of-range fields carry into the next unit (day 32 of January is 1 February).
 */
export function parseCommentDate(text?: string): number | undefined {
  if (text === undefined) return undefined;
  const form = dateFormOf(text);
  if (form === undefined) return undefined;

  const [datePart, timePart] = text.split(' ');
  if (datePart === undefined || timePart === undefined) return undefined;
  const dateFields = datePart.split(form === 'router' ? '/' : '-');
  const timeFields = timePart.split(':');
  if (dateFields.length < 3 || timeFields.length < 3) return undefined;

  const [first, second, third] = dateFields;
  const year = readDecimalInteger(form === 'router' ? third : first);
  const month =
    form === 'router' ? MONTHS[(first ?? '').toLowerCase()] : readDecimalInteger(second);
  const day = readDecimalInteger(form === 'router' ? second : third);
  const [hour, minute, secondOfMinute] = timeFields.slice(0, 3).map(readDecimalInteger);
  const fields = [year, month, day, hour, minute, secondOfMinute];
  if (!fields.every((field) => field !== undefined)) return undefined;
  return localDateTime(...(fields as number[] as DateTimeFields));
}

/**
 * Epoch milliseconds of a local wall-clock time, fields carrying over without range checks.
 * The year is taken as written: `new Date(y, ...)` would move years 0 to 99 into the 1900s.
 */
function localDateTime(
  ...[year, month, day, hour, minute, second]: DateTimeFields
): number | undefined {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time;
}

// ---------------------------------------------------------------- formatting

const KIB = 1024;
const MIB = 1024 * 1024;
const GIB = 1024 * 1024 * 1024;

/** A byte count in the display units "o", "Ko", "Mo", "Go" (binary multiples). */
export function formatBytes(n?: number): string {
  if (n === undefined) return ABSENT_TEXT;
  if (n < KIB) return `${n} o`;
  if (n < MIB) return `${formatQuotient(n, KIB, 1)} Ko`;
  if (n < GIB) return `${formatQuotient(n, MIB, 1)} Mo`;
  return `${formatQuotient(n, GIB, 2)} Go`;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** A duration as "HH:MM:SS"; days fold into the hours, which may take more digits. */
export function formatClock(us?: number): string {
  if (us === undefined) return ABSENT_TEXT;
  const hours = Math.trunc(us / US_PER_HOUR);
  const totalMinutes = Math.trunc(us / US_PER_MINUTE);
  const minutes = totalMinutes - hours * 60;
  const seconds = Math.trunc(us / US_PER_SECOND) - totalMinutes * 60;
  return [hours, minutes, seconds].map(pad2).join(':');
}

/** A duration in unit words: "1 j 3 h 20 min", "2 h 5 min", "5 min 3 s", "0 s". */
export function formatDurationWords(us?: number): string {
  if (us === undefined) return ABSENT_TEXT;
  const days = Math.trunc(us / US_PER_DAY);
  const hours = Math.trunc(us / US_PER_HOUR) % 24;
  const minutes = Math.trunc(us / US_PER_MINUTE) % 60;
  const seconds = Math.trunc(us / US_PER_SECOND) % 60;
  const pieces: string[] = [];
  if (days > 0) pieces.push(`${days} j`);
  if (hours > 0) pieces.push(`${hours} h`);
  if (minutes > 0 || days > 0) pieces.push(`${minutes} min`);
  if (days === 0 && hours === 0) pieces.push(`${seconds} s`);
  return pieces.join(' ');
}

/** A local date-time as "DD/MM/YYYY  HH:MM" (two spaces, no seconds). */
export function formatDateTime(ms?: number): string {
  if (ms === undefined) return ABSENT_TEXT;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return ABSENT_TEXT;
  const day = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day}  ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A duration for diagnostic lines: "1:02:03.000000" (hours unpadded), "null" when absent. */
export function formatDurationLog(us?: number): string {
  if (us === undefined) return 'null';
  const sign = us < 0 ? '-' : '';
  const magnitude = Math.abs(Math.trunc(us));
  const hours = Math.floor(magnitude / US_PER_HOUR);
  const minutes = Math.floor(magnitude / US_PER_MINUTE) % 60;
  const seconds = Math.floor(magnitude / US_PER_SECOND) % 60;
  const micros = String(magnitude % US_PER_SECOND).padStart(6, '0');
  return `${sign}${hours}:${pad2(minutes)}:${pad2(seconds)}.${micros}`;
}
