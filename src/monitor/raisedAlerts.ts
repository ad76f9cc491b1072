// The alerts raised for a session, kept with the session across runs of the app: Android ends
// the process of an app in the background whenever it needs the memory, and the customer who
// opens it again must not get the 50 % alert a second time, nor an alert the phone already
// posted by itself.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { SessionSnapshot } from '../session/sessionSnapshot';

import type { ScheduledAlertKind } from './sessionControllerPorts';

/** An alert a refresh raised itself: the 50 % one, or the end of the time or data. */
export type RaisedAlert = 'half' | 'end';

/** Which session the alerts were raised for: its voucher (as a digest) and its start. */
export interface SessionIdentity {
  /** A digest of the user name: a voucher code is also its password, kept out of the clear. */
  readonly user: string;
  /** Wall-clock ms at which the session started (now less its uptime). */
  readonly startMs: number;
}

/** What is stored: the session, the alerts raised for it and those handed to the phone. */
export interface RaisedAlertsRecord {
  readonly session: SessionIdentity;
  readonly raised: readonly RaisedAlert[];
  /** The alerts handed to the phone to post by itself, with the wall-clock ms they come at. */
  readonly handed: Readonly<Partial<Record<ScheduledAlertKind, number>>>;
}

/**
 * The router's uptime is read in whole seconds a refresh period apart, and the phone's clock
 * moves between two reads: starts this close are the same session.
 */
const SAME_START_MS = 30_000;
const US_PER_MS = 1_000;
const DIGEST_CHARS = 32;

/** The session's identity, or undefined when its uptime is unknown. */
export function sessionIdentity(
  session: Pick<SessionSnapshot, 'user' | 'uptime'>,
  nowMs: number,
): SessionIdentity | undefined {
  if (session.uptime === undefined) return undefined;
  const name = (session.user ?? '').trim().toLowerCase();
  const user = bytesToHex(sha256(new TextEncoder().encode(name))).slice(0, DIGEST_CHARS);
  return { user, startMs: Math.round(nowMs - session.uptime / US_PER_MS) };
}

export function sameSession(a: SessionIdentity, b: SessionIdentity): boolean {
  return a.user === b.user && Math.abs(a.startMs - b.startMs) <= SAME_START_MS;
}

const SCHEDULED_KINDS: readonly ScheduledAlertKind[] = ['soon', 'end'];
const RAISED_KINDS: readonly RaisedAlert[] = ['half', 'end'];

/** The stored text as a record; anything unreadable is no record. */
export function readRaisedAlerts(text: string | undefined): RaisedAlertsRecord | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { session, raised, handed } = value as Record<string, unknown>;
    if (typeof session !== 'object' || session === null) return undefined;
    const { user, startMs } = session as Record<string, unknown>;
    if (typeof user !== 'string' || typeof startMs !== 'number') return undefined;
    const raisedList = Array.isArray(raised)
      ? RAISED_KINDS.filter((kind) => raised.includes(kind))
      : [];
    const handedTimes: Partial<Record<ScheduledAlertKind, number>> = {};
    if (typeof handed === 'object' && handed !== null) {
      for (const kind of SCHEDULED_KINDS) {
        const at = (handed as Record<string, unknown>)[kind];
        if (typeof at === 'number' && Number.isFinite(at)) handedTimes[kind] = at;
      }
    }
    return { session: { user, startMs }, raised: raisedList, handed: handedTimes };
  } catch {
    return undefined;
  }
}

export function writeRaisedAlerts(record: RaisedAlertsRecord): string {
  return JSON.stringify(record);
}
