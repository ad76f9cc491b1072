// Zone items as the router prints them over its API: every value a text, durations in token
// form, counters in decimal. Empty values are left out, as the router omits them.

import { formatRouterDuration } from './duration';
import type { SimProfile, SimSession, SimUser } from './zoneTypes';

export type RouterRow = Readonly<Record<string, string>>;

/** The hotspot server every simulated client is on. */
export const HOTSPOT_SERVER = 'hotspot1';

/**
 * Entry order becomes key order in the row.
 */
function compact(entries: ReadonlyArray<readonly [string, string | undefined]>): RouterRow {
  const row: Record<string, string> = {};
  for (const [key, value] of entries) {
    // Zero figures survive this test because they are already the texts "0" or "0s"; undefined and
    // empty ones lose their key.
    if (value !== undefined && value !== '') row[key] = value;
  }
  return row;
}

/**
 * Undefined is passed through so that compact drops the key; a real zero becomes "0s" and stays,
 * which keeps "no limit" distinct from "nothing left".
 */
const duration = (seconds: number | undefined): string | undefined =>
  seconds === undefined ? undefined : formatRouterDuration(seconds);

export function activeRow(session: SimSession): RouterRow {
  return compact([
    ['.id', session.id],
    ['server', HOTSPOT_SERVER],
    ['user', session.user],
    ['address', session.address],
    ['mac-address', session.macAddress],
    ['login-by', session.loginBy],
    ['uptime', duration(session.uptimeSeconds)],
    ['session-time-left', duration(session.sessionTimeLeftSeconds)],
    ['idle-time', duration(session.idleTimeSeconds)],
    ['bytes-in', String(session.bytesIn)],
    ['bytes-out', String(session.bytesOut)],
  ]);
}

/**
 * The used figures arrive already including the user's running sessions. Unset limits stay
 * undefined here and so vanish from the row.
 */
export function userRow(user: SimUser): RouterRow {
  return compact([
    ['.id', user.id],
    ['name', user.name],
    ['password', user.password],
    ['profile', user.profile],
    ['limit-uptime', duration(user.limitUptimeSeconds)],
    ['limit-bytes-total', user.limitBytesTotal?.toString()],
    ['uptime', duration(user.usedUptimeSeconds)],
    ['bytes-in', String(user.usedBytesIn)],
    ['bytes-out', String(user.usedBytesOut)],
    ['comment', user.comment],
    ['disabled', 'false'],
  ]);
}

/**
 * The id comes from the zero-based position plus one, in upper-case hex: index 9 gives "*A". An
 * unset shared-users prints "1", the same fallback the zone applies when it counts sessions.
 */
export function profileRow(profile: SimProfile, index: number): RouterRow {
  return compact([
    ['.id', `*${(index + 1).toString(16).toUpperCase()}`],
    ['name', profile.name],
    ['rate-limit', profile.rateLimit],
    ['shared-users', String(profile.sharedUsers ?? 1)],
  ]);
}
