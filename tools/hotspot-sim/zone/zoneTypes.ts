// The shapes the zone hands out. Durations are whole seconds (named ...Seconds), byte counts
// plain numbers; these are read-only copies taken at the moment of the call.

export interface SimProfile {
  readonly name: string;
  /** "rx/tx" as the router writes it, for instance "2M/4M"; absent = no limit. */
  readonly rateLimit?: string;
  /** Sessions one user may hold at once, on as many devices (shared-users); 1 when absent. */
  readonly sharedUsers?: number;
}

export interface NewUser {
  name: string;
  /** Defaults to the name: a voucher code is both. */
  password?: string;
  /** Defaults to "default". */
  profile?: string;
  /** Router text ("1h", "4w2d", "01:00:00") or whole seconds. */
  limitUptime?: string | number;
  limitBytesTotal?: number;
  comment?: string;
  /** Time already used in earlier sessions (router text or seconds). */
  usedUptime?: string | number;
  usedBytesIn?: number;
  usedBytesOut?: number;
}

export interface SimUser {
  /** The router's item id, "*1", "*A"... */
  readonly id: string;
  readonly name: string;
  readonly password: string;
  readonly profile: string;
  readonly limitUptimeSeconds?: number;
  readonly limitBytesTotal?: number;
  readonly comment?: string;
  /** Uptime used so far, the running session included. */
  readonly usedUptimeSeconds: number;
  readonly usedBytesIn: number;
  readonly usedBytesOut: number;
}

export interface SimSession {
  readonly id: string;
  readonly user: string;
  readonly address: string;
  readonly macAddress: string;
  /** "http-chap", "http-pap", "cookie", "mac"... */
  readonly loginBy: string;
  readonly uptimeSeconds: number;
  /** Absent when the user has no uptime limit. */
  readonly sessionTimeLeftSeconds?: number;
  readonly idleTimeSeconds: number;
  /** Bytes the router received from the client. */
  readonly bytesIn: number;
  /** Bytes the router sent to the client. */
  readonly bytesOut: number;
}

export type PortalLoginOutcome =
  | { readonly ok: true; readonly session: SimSession }
  | { readonly ok: false; readonly error: string };
