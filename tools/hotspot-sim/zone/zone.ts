// The hotspot zone: users, profiles and active sessions. Session figures are worked out from
// the clock whenever they are read (see traffic.ts), so a session ends exactly when its user's
// uptime or traffic limit is used up, however far the clock jumped, and leaves the active list.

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

  constructor(private readonly clock: SimClock) {}

  /** Forgets every user, profile and session (a reset loads the demo zone again after it). */
  clear(): void {
    this.userList.length = 0;
    this.profileList.length = 0;
    this.sessionList = [];
    this.nextUserId = 1;
    this.nextSessionId = 1;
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
   * Opens (or returns the running) session of a user, as if the client had logged in.
   * `uptime` seconds back-dates its start, for a session that was already running.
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
    const running = this.sessionList.find((s) => s.user === user);
    if (running) return this.sessionView(running);
    const refusal = this.limitRefusal(user);
    if (refusal) throw new Error(refusal);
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
    const running = this.sessionList.find((s) => s.user === user);
    if (running && running.address === client.address) {
      return { ok: true, session: this.sessionView(running) };
    }
    // Profiles allow one session per user (shared-users=1), as zones selling vouchers set it.
    if (running) return { ok: false, error: LOGIN_ERRORS.noMoreSessions(user.name) };
    const refusal = this.limitRefusal(user);
    if (refusal) return { ok: false, error: refusal };
    const previous = this.sessionList.find((s) => s.address === client.address);
    if (previous) this.close(previous, this.uptimeMs(previous));
    return {
      ok: true,
      session: this.openSession(user.name, client.address, client.mac, loginBy),
    };
  }

  /** Brings every session up to the clock, ending those whose limit has been reached. */
  sync(): void {
    const now = this.clock.now();
    for (const session of [...this.sessionList]) {
      if (now - session.startedAt >= session.endUptimeMs) this.close(session, session.endUptimeMs);
    }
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
    return Math.min(Math.max(0, this.clock.now() - session.startedAt), session.endUptimeMs);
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
    const session = this.sessionList.find((s) => s.user === user);
    const live = session ? this.sessionView(session) : undefined;
    return {
      id: itemId(user.id),
      name: user.name,
      password: user.password,
      profile: user.profile,
      limitUptimeSeconds:
        user.limitUptimeMs === undefined ? undefined : Math.floor(user.limitUptimeMs / 1000),
      limitBytesTotal: user.limitBytesTotal,
      comment: user.comment,
      usedUptimeSeconds: Math.floor((user.usedMs + (session ? this.uptimeMs(session) : 0)) / 1000),
      usedBytesIn: user.usedIn + (live?.bytesIn ?? 0),
      usedBytesOut: user.usedOut + (live?.bytesOut ?? 0),
    };
  }
}
