// The hotspot zone: users, profiles and active sessions. Session figures are worked out from
// the clock whenever they are read (see traffic.ts), so a session ends exactly when its user's
// uptime or traffic limit is used up (or a set delay after it), however far the clock jumped,
// and leaves the active list. A client address holds one session; a user holds as many as
// the profile's shared-users allows, each counting the time of the user's closed sessions.

import type { SimClock } from '../clock';
import { parseRouterDuration } from './duration';
import { bytesAfter, idleAfter, secondsToMove } from './traffic';
import type { NewUser, PortalLoginOutcome, SimProfile, SimSession, SimUser } from './zoneTypes';

/** The router's own login error texts (hotspot errors.txt). */
export const LOGIN_ERRORS = {
  invalid: 'invalid username or password',
  uptimeLimit: (user: string) => `user ${user} has reached uptime limit`,
  trafficLimit: (user: string) => `user ${user} has reached traffic limit`,
  noMoreSessions: (user: string) => `no more sessions are allowed for user ${user}`,
} as const;

export const DEFAULT_PROFILE = 'default';

export const DEFAULT_CLIENT = { address: '10.5.50.23', mac: '3C:22:FB:9A:41:0E' } as const;

interface UserRecord {
  readonly id: number;
  readonly name: string;
  readonly password: string;
  readonly profile: string;
  readonly limitUptimeMs?: number;
  readonly limitBytesTotal?: number;
  readonly comment?: string;
  usedMs: number;
  usedIn: number;
  usedOut: number;
}

interface SessionRecord {
  readonly id: number;
  readonly user: UserRecord;
  readonly address: string;
  readonly mac: string;
  readonly loginBy: string;
  readonly startedAt: number;
  /** The uptime at which a limit of the user ends the session. */
  readonly endUptimeMs: number;
}

export const itemId = (n: number): string => `*${n.toString(16).toUpperCase()}`;

export class Zone {
  private readonly userList: UserRecord[] = [];
  private readonly profileList: SimProfile[] = [];
  private sessionList: SessionRecord[] = [];
  private nextUserId = 1;
  private nextSessionId = 1;
  private limitCutDelayMs = 0;

  constructor(private readonly clock: SimClock) {}

  /** Forgets every user, profile and session (a reset loads the demo zone again after it). */
  clear(): void {
    this.userList.length = 0;
    this.profileList.length = 0;
    this.sessionList = [];
    this.nextUserId = 1;
    this.nextSessionId = 1;
    this.limitCutDelayMs = 0;
  }

  /**
   * The router checks running sessions against their limits now and then, not at every
   * instant: with a delay, a session that has used up its time stays active that many seconds
   * longer, its session-time-left "0s", before it ends. 0 (the default) ends it at once.
   */
  setLimitCutDelay(seconds: number): void {
    this.limitCutDelayMs = Math.max(0, seconds) * 1000;
  }

  get users(): readonly SimUser[] {
    this.sync();
    return this.userList.map((user) => this.userView(user));
  }

  get profiles(): readonly SimProfile[] {
    return this.profileList.map((profile) => ({ ...profile }));
  }

  get sessions(): readonly SimSession[] {
    this.sync();
    return this.sessionList.map((session) => this.sessionView(session));
  }

  user(name: string): SimUser | undefined {
    this.sync();
    const user = this.findUser(name);
    return user && this.userView(user);
  }

  /** The active session of a user, if there is one. */
  active(user: string): SimSession | undefined {
    this.sync();
    const session = this.sessionList.find((s) => s.user.name === user);
    return session && this.sessionView(session);
  }

  addProfile(profile: SimProfile): SimProfile {
    if (this.profileList.some((p) => p.name === profile.name)) {
      throw new Error(`profile "${profile.name}" exists already`);
    }
    const copy = { ...profile };
    this.profileList.push(copy);
    return { ...copy };
  }

  addUser(input: NewUser): SimUser {
    if (!input.name) throw new Error('a hotspot user needs a name');
    if (this.findUser(input.name)) throw new Error(`user "${input.name}" exists already`);
    const record: UserRecord = {
      id: this.nextUserId++,
      name: input.name,
      password: input.password ?? input.name,
      profile: input.profile ?? DEFAULT_PROFILE,
      limitUptimeMs:
        input.limitUptime === undefined ? undefined : parseRouterDuration(input.limitUptime) * 1000,
      limitBytesTotal: input.limitBytesTotal,
      comment: input.comment,
      usedMs: input.usedUptime === undefined ? 0 : parseRouterDuration(input.usedUptime) * 1000,
      usedIn: input.usedBytesIn ?? 0,
      usedOut: input.usedBytesOut ?? 0,
    };
    this.userList.push(record);
    return this.userView(record);
  }

  removeUser(name: string): boolean {
    this.endSession(name);
    const index = this.userList.findIndex((u) => u.name === name);
    if (index < 0) return false;
    this.userList.splice(index, 1);
    return true;
  }

  /**
   * Opens a session of a user at a client address, as if that client had logged in (ending
   * another user's session there), or returns the user's session at that address, or the
   * first one elsewhere when the user may hold no more. `uptime` seconds back-dates its
   * start, for a session that was already running.
   */
  openSession(
    userName: string,
    address: string = DEFAULT_CLIENT.address,
    mac: string = DEFAULT_CLIENT.mac,
    loginBy = 'http-chap',
    uptime = 0,
  ): SimSession {
    this.sync();
    const user = this.findUser(userName);
    if (!user) throw new Error(`no hotspot user "${userName}"`);
    const running = this.sessionList.filter((s) => s.user === user);
    const here = running.find((s) => s.address === address);
    if (here) return this.sessionView(here);
    if (running[0] && running.length >= this.sharedUsersOf(user)) {
      return this.sessionView(running[0]);
    }
    const refusal = this.limitRefusal(user);
    if (refusal) throw new Error(refusal);
    const previous = this.sessionList.find((s) => s.address === address);
    if (previous) this.close(previous, this.uptimeMs(previous));
    const session: SessionRecord = {
      id: this.nextSessionId++,
      user,
      address,
      mac,
      loginBy,
      startedAt: this.clock.now() - uptime * 1000,
      endUptimeMs: this.endUptimeOf(user),
    };
    this.sessionList.push(session);
    this.sync();
    return this.sessionView(session);
  }

  /** Ends a user's session (logout, or removed by the operator); false when there was none. */
  endSession(userName: string): boolean {
    this.sync();
    const session = this.sessionList.find((s) => s.user.name === userName);
    if (!session) return false;
    this.close(session, this.uptimeMs(session));
    return true;
  }

  /** Ends the session a hotspot address holds; false when there was none. */
  endSessionAt(address: string): boolean {
    this.sync();
    const session = this.sessionList.find((s) => s.address === address);
    if (!session) return false;
    this.close(session, this.uptimeMs(session));
    return true;
  }

  /** The session a hotspot address holds, if any. */
  sessionAt(address: string): SimSession | undefined {
    this.sync();
    const session = this.sessionList.find((s) => s.address === address);
    return session && this.sessionView(session);
  }

  /**
   * What the portal does with a login: checks the credentials and the user's limits and opens
   * the session for the client's address. `authenticate` is given the stored password and
   * answers the login method it proves ("http-chap", "http-pap"), or undefined. A client that
   * already holds a session of another user is logged out of it first.
   */
  portalLogin(
    userName: string,
    authenticate: (storedPassword: string) => string | undefined,
    client: { address: string; mac: string },
  ): PortalLoginOutcome {
    this.sync();
    const user = this.findUser(userName);
    const loginBy = user && authenticate(user.password);
    if (!user || !loginBy) return { ok: false, error: LOGIN_ERRORS.invalid };
    const running = this.sessionList.filter((s) => s.user === user);
    const here = running.find((s) => s.address === client.address);
    if (here) return { ok: true, session: this.sessionView(here) };
    // Zones selling vouchers mostly allow one session per user (shared-users=1).
    if (running.length >= this.sharedUsersOf(user)) {
      return { ok: false, error: LOGIN_ERRORS.noMoreSessions(user.name) };
    }
    const refusal = this.limitRefusal(user);
    if (refusal) return { ok: false, error: refusal };
    return {
      ok: true,
      session: this.openSession(user.name, client.address, client.mac, loginBy),
    };
  }

  /** Brings every session up to the clock, ending those whose limit has been reached. */
  sync(): void {
    const now = this.clock.now();
    for (const session of [...this.sessionList]) {
      const cutAt = session.endUptimeMs + this.limitCutDelayMs;
      if (now - session.startedAt >= cutAt) this.close(session, cutAt);
    }
  }

  private sharedUsersOf(user: UserRecord): number {
    return this.profileList.find((p) => p.name === user.profile)?.sharedUsers ?? 1;
  }

  private findUser(name: string): UserRecord | undefined {
    return this.userList.find((u) => u.name === name);
  }

  private limitRefusal(user: UserRecord): string | undefined {
    if (user.limitUptimeMs !== undefined && user.usedMs >= user.limitUptimeMs) {
      return LOGIN_ERRORS.uptimeLimit(user.name);
    }
    if (user.limitBytesTotal !== undefined && user.usedIn + user.usedOut >= user.limitBytesTotal) {
      return LOGIN_ERRORS.trafficLimit(user.name);
    }
    return undefined;
  }

  private endUptimeOf(user: UserRecord): number {
    const byUptime =
      user.limitUptimeMs === undefined ? Infinity : Math.max(0, user.limitUptimeMs - user.usedMs);
    const byTraffic =
      user.limitBytesTotal === undefined
        ? Infinity
        : secondsToMove(user.limitBytesTotal - user.usedIn - user.usedOut) * 1000;
    return Math.min(byUptime, byTraffic);
  }

  private uptimeMs(session: SessionRecord): number {
    const elapsed = Math.max(0, this.clock.now() - session.startedAt);
    return Math.min(elapsed, session.endUptimeMs + this.limitCutDelayMs);
  }

  private close(session: SessionRecord, uptimeMs: number): void {
    const { bytesIn, bytesOut } = bytesAfter(uptimeMs / 1000);
    session.user.usedMs += uptimeMs;
    session.user.usedIn += bytesIn;
    session.user.usedOut += bytesOut;
    this.sessionList = this.sessionList.filter((s) => s !== session);
  }

  private sessionView(session: SessionRecord): SimSession {
    const uptimeMs = this.uptimeMs(session);
    const seconds = Math.floor(uptimeMs / 1000);
    const { limitUptimeMs } = session.user;
    return {
      id: itemId(session.id),
      user: session.user.name,
      address: session.address,
      macAddress: session.mac,
      loginBy: session.loginBy,
      uptimeSeconds: seconds,
      sessionTimeLeftSeconds:
        limitUptimeMs === undefined
          ? undefined
          : Math.max(
              0,
              Math.floor(limitUptimeMs / 1000) -
                Math.floor((session.user.usedMs + uptimeMs) / 1000),
            ),
      idleTimeSeconds: idleAfter(seconds),
      ...bytesAfter(seconds),
    };
  }

  private userView(user: UserRecord): SimUser {
    const sessions = this.sessionList.filter((s) => s.user === user);
    const live = sessions.map((s) => this.sessionView(s));
    const runningMs = sessions.reduce((sum, s) => sum + this.uptimeMs(s), 0);
    const running = (pick: (session: SimSession) => number) =>
      live.reduce((sum, session) => sum + pick(session), 0);
    return {
      id: itemId(user.id),
      name: user.name,
      password: user.password,
      profile: user.profile,
      limitUptimeSeconds:
        user.limitUptimeMs === undefined ? undefined : Math.floor(user.limitUptimeMs / 1000),
      limitBytesTotal: user.limitBytesTotal,
      comment: user.comment,
      usedUptimeSeconds: Math.floor((user.usedMs + runningMs) / 1000),
      usedBytesIn: user.usedIn + running((s) => s.bytesIn),
      usedBytesOut: user.usedOut + running((s) => s.bytesOut),
    };
  }
}
