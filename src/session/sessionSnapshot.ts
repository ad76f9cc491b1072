// The figures of one hotspot session as read in one refresh. A snapshot never changes once
// built; an adjusted version is a new snapshot (copyWith). Durations are integer
// microseconds, byte counts numbers, `expiresAt` epoch milliseconds of local time.

/** Where the figures came from: the RouterOS API or the hotspot's status page. */
export type SessionSource = 'rest' | 'html';

/** The limit a voucher's usage share follows: its connection time or its data. */
export type UsageLimit = 'time' | 'data';

export interface SessionFields {
  readonly connected: boolean;
  readonly user?: string;
  readonly uptime?: number;
  readonly sessionTimeLeft?: number;
  readonly idleTime?: number;
  readonly bytesIn?: number;
  readonly bytesOut?: number;
  readonly address?: string;
  readonly macAddress?: string;
  readonly loginBy?: string;
  readonly profile?: string;
  readonly rateLimit?: string;
  readonly limitBytesTotal?: number;
  readonly limitUptime?: number;
  readonly expiresAt?: number;
  readonly source: SessionSource;
}

/** Changes for `copyWith`: a key given as `undefined` makes that field absent. */
export type SessionChanges = { readonly [K in keyof SessionFields]?: SessionFields[K] | undefined };

/** The profile whose router session-time-left is not shown: its time left is the expiry. */
const DEFAULT_PROFILE = 'default';

const US_PER_MS = 1_000;
const US_PER_SECOND = 1_000_000;

export class SessionSnapshot implements SessionFields {
  readonly connected: boolean;
  readonly user: string | undefined;
  readonly uptime: number | undefined;
  readonly sessionTimeLeft: number | undefined;
  readonly idleTime: number | undefined;
  readonly bytesIn: number | undefined;
  readonly bytesOut: number | undefined;
  readonly address: string | undefined;
  readonly macAddress: string | undefined;
  readonly loginBy: string | undefined;
  readonly profile: string | undefined;
  readonly rateLimit: string | undefined;
  readonly limitBytesTotal: number | undefined;
  readonly limitUptime: number | undefined;
  readonly expiresAt: number | undefined;
  readonly source: SessionSource;
  readonly #now: () => number;

  /** `now` gives the current time in epoch milliseconds (it may carry a fraction). */
  constructor(fields: SessionFields, now: () => number) {
    this.connected = fields.connected;
    this.user = fields.user;
    this.uptime = fields.uptime;
    this.sessionTimeLeft = fields.sessionTimeLeft;
    this.idleTime = fields.idleTime;
    this.bytesIn = fields.bytesIn;
    this.bytesOut = fields.bytesOut;
    this.address = fields.address;
    this.macAddress = fields.macAddress;
    this.loginBy = fields.loginBy;
    this.profile = fields.profile;
    this.rateLimit = fields.rateLimit;
    this.limitBytesTotal = fields.limitBytesTotal;
    this.limitUptime = fields.limitUptime;
    this.expiresAt = fields.expiresAt;
    this.source = fields.source;
    this.#now = now;
    Object.freeze(this);
  }

  /** A new snapshot equal to this one but for `changes`, on the same clock. */
  copyWith(changes: SessionChanges): SessionSnapshot {
    const fields: SessionFields = {
      connected: this.connected,
      user: this.user,
      uptime: this.uptime,
      sessionTimeLeft: this.sessionTimeLeft,
      idleTime: this.idleTime,
      bytesIn: this.bytesIn,
      bytesOut: this.bytesOut,
      address: this.address,
      macAddress: this.macAddress,
      loginBy: this.loginBy,
      profile: this.profile,
      rateLimit: this.rateLimit,
      limitBytesTotal: this.limitBytesTotal,
      limitUptime: this.limitUptime,
      expiresAt: this.expiresAt,
      source: this.source,
    };
    return new SessionSnapshot({ ...fields, ...changes } as SessionFields, this.#now);
  }

  /**
   * The time left every display shows: the router's session-time-left, except for users of
   * the "default" profile, whose router figure is not their plan's; theirs is the expiry.
   */
  timeLeft(): number | undefined {
    const onDefaultProfile = this.profile?.trim().toLowerCase() === DEFAULT_PROFILE;
    if (!onDefaultProfile && this.sessionTimeLeft !== undefined) return this.sessionTimeLeft;
    return this.timeLeftFromExpiry();
  }

  /** Microseconds until `expiresAt` from now, zero once it has passed. */
  timeLeftFromExpiry(): number | undefined {
    if (this.expiresAt === undefined) return undefined;
    const nowUs = Math.floor(this.#now() * US_PER_MS);
    const difference = Math.round(this.expiresAt * US_PER_MS) - nowUs;
    return difference < 0 ? 0 : difference;
  }

  /**
   * Share of the voucher used, 0 to 100: the larger of the time share and the data share, so a
   * voucher of "3 hours or 50 MiB" reads full when either runs out. Absent when neither is known.
   */
  usagePercent(): number | undefined {
    const time = this.timeSharePercent();
    const data = this.dataSharePercent();
    if (time === undefined) return data;
    if (data === undefined) return time;
    return Math.max(time, data);
  }

  /** Which limit the usage share follows: the data limit when its share is the larger. */
  usageLimit(): UsageLimit | undefined {
    const time = this.timeSharePercent();
    const data = this.dataSharePercent();
    if (data !== undefined && (time === undefined || data > time)) return 'data';
    return time === undefined ? undefined : 'time';
  }

  /**
   * Share of the connection time used, 0 to 100, in whole seconds. The router's uptime counts
   * only the current session while its session-time-left is what is left of the whole voucher,
   * so with the user's uptime limit the share is the limit less what is left; without one it is
   * uptime over uptime plus time left. Absent without a time left or without any time at all.
   */
  timeSharePercent(): number | undefined {
    if (this.sessionTimeLeft === undefined) return undefined;
    const left = Math.trunc(this.sessionTimeLeft / US_PER_SECOND);
    const limit = this.limitUptime === undefined ? 0 : Math.trunc(this.limitUptime / US_PER_SECOND);
    if (limit > 0) return clampPercent(((limit - left) / limit) * 100);
    if (this.uptime === undefined) return undefined;
    const used = Math.trunc(this.uptime / US_PER_SECOND);
    const total = used + left;
    if (total <= 0) return undefined;
    return clampPercent((used / total) * 100);
  }

  /**
   * Share of the data limit used, 0 to 100: the router's limit-bytes-total counts both
   * directions together. Absent without a limit or without both counters.
   */
  dataSharePercent(): number | undefined {
    const used = this.bytesUsed();
    const limit = this.limitBytesTotal;
    if (used === undefined || limit === undefined || limit <= 0) return undefined;
    return clampPercent((used / limit) * 100);
  }

  /** Bytes left of the data limit, never below zero; absent without a limit or both counters. */
  dataLeft(): number | undefined {
    const used = this.bytesUsed();
    const limit = this.limitBytesTotal;
    if (used === undefined || limit === undefined || limit <= 0) return undefined;
    return Math.max(0, limit - used);
  }

  private bytesUsed(): number | undefined {
    if (this.bytesIn === undefined || this.bytesOut === undefined) return undefined;
    return this.bytesIn + this.bytesOut;
  }
}

function clampPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}
