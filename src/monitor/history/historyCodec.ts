// The history as it is stored: one JSON text with a format number, so that a later version of
// the app reads what this one wrote (and this one refuses, rather than misreads, a newer one).
// A text that does not read back whole counts as unreadable: nothing of it is guessed at.
import type { UsageMark } from '../../session/usageRates';

import type { EndReason, HistoryEntry } from './historyEntry';

export const HISTORY_FORMAT = 1;

/** What the history store holds: the sessions, newest first, and the running one's marks. */
export interface HistoryData {
  readonly entries: readonly HistoryEntry[];
  readonly marks: readonly UsageMark[];
  /** The spacing the marks are kept at (ms). */
  readonly spacing: number;
}

export const EMPTY_HISTORY: HistoryData = Object.freeze({ entries: [], marks: [], spacing: 0 });

type StoredMark =
  readonly [number] | readonly [number, number | null, number | null, number | null];

const orNull = (value: number | undefined): number | null => value ?? null;

function encodeMark(mark: UsageMark): StoredMark {
  if (mark.kind === 'gap') return [mark.at];
  return [mark.at, orNull(mark.uptime), orNull(mark.bytesIn), orNull(mark.bytesOut)];
}

export function encodeHistory(data: HistoryData): string {
  return JSON.stringify({
    format: HISTORY_FORMAT,
    entries: data.entries,
    marks: data.marks.map(encodeMark),
    spacing: data.spacing,
  });
}

class Unreadable extends Error {}

const END_REASONS: readonly EndReason[] = [
  'time_used_up',
  'data_used_up',
  'disconnected_here',
  'cut_by_router',
];

function check(condition: boolean): asserts condition {
  if (!condition) throw new Unreadable();
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function optionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  check(isNumber(value));
  return value;
}

function decodeEntry(value: unknown): HistoryEntry {
  check(typeof value === 'object' && value !== null && !Array.isArray(value));
  const row = value as Record<string, unknown>;
  const { id, account, member, profile, startedAt, lastSeenAt, endReason } = row;
  check(typeof id === 'string' && typeof account === 'string' && typeof member === 'boolean');
  check(profile === undefined || profile === null || typeof profile === 'string');
  check(isNumber(startedAt) && isNumber(lastSeenAt));
  check(isNumber(row.usedSeconds) && isNumber(row.received) && isNumber(row.sent));
  const reason = endReason ?? undefined;
  check(reason === undefined || END_REASONS.includes(reason as EndReason));
  return {
    id,
    account,
    member,
    profile: profile ?? undefined,
    startedAt,
    lastSeenAt,
    endedAt: optionalNumber(row.endedAt),
    endReason: reason as EndReason | undefined,
    usedSeconds: row.usedSeconds,
    received: row.received,
    sent: row.sent,
    lastUptime: optionalNumber(row.lastUptime),
    lastIn: optionalNumber(row.lastIn),
    lastOut: optionalNumber(row.lastOut),
    timeLeft: optionalNumber(row.timeLeft),
    limitBytes: optionalNumber(row.limitBytes),
  };
}

function decodeMark(value: unknown): UsageMark {
  check(Array.isArray(value));
  const [at, uptime, bytesIn, bytesOut] = value as unknown[];
  check(isNumber(at));
  if (value.length === 1) return { kind: 'gap', at };
  check(value.length === 4);
  return {
    kind: 'reading',
    at,
    uptime: optionalNumber(uptime),
    bytesIn: optionalNumber(bytesIn),
    bytesOut: optionalNumber(bytesOut),
  };
}

/** The stored history, EMPTY_HISTORY for nothing stored, or 'unreadable'. */
export function decodeHistory(text: string | undefined): HistoryData | 'unreadable' {
  if (text === undefined) return EMPTY_HISTORY;
  try {
    const stored: unknown = JSON.parse(text);
    check(typeof stored === 'object' && stored !== null);
    const { format, entries, marks, spacing } = stored as Record<string, unknown>;
    check(format === HISTORY_FORMAT && Array.isArray(entries) && Array.isArray(marks));
    check(isNumber(spacing));
    return { entries: entries.map(decodeEntry), marks: marks.map(decodeMark), spacing };
  } catch {
    return 'unreadable';
  }
}
