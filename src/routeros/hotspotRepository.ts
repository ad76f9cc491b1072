import type { PortalClient } from '../access/loginResult';
import type { Clock, DevLog, TcpConnection, TcpConnector } from '../platform/ports';
import {
  parseCommentDate,
  parseCount,
  parseRouterDuration,
  parseRouterTimeLeft,
} from '../session/quantities';
import { SessionSnapshot } from '../session/sessionSnapshot';
import { StatusPageMotion } from '../session/statusPageMotion';
import {
  EMPTY_STATUS_PAGE_RESULT,
  type StatusPageReader,
  type StatusPageResult,
  type StatusPageRead,
} from '../session/statusPageResult';
import { isLoopbackOrMulticast, sameAddress } from './addressKinds';
import { ADDRESS_PROBE_TIMEOUT_MS } from './apiTimings';
import { connectWithin, failureText } from './connectWithin';
import { failureKey, type FailureKey } from './failureKey';
import { parseGateway } from './gatewayAddress';
import type { ReplyRow } from './replyRows';
import type { RouterOsApiClient } from './routerOsApiClient';

/** What the repository uses of the API client. */
export type HotspotApi = Pick<
  RouterOsApiClient,
  'printActive' | 'printActiveAt' | 'printUser' | 'printProfile' | 'findActiveByAddress' | 'setPort'
>;

export interface HotspotRepositoryOptions {
  readonly api: HotspotApi;
  readonly statusPage: StatusPageReader;
  readonly portal: PortalClient;
  readonly tcp: TcpConnector;
  readonly log: DevLog;
  readonly clock: Clock;
}

/** Row keys read from the hotspot tables. */
const ACTIVE_UPTIME = 'uptime';
const ACTIVE_SESSION_TIME_LEFT = 'session-time-left';
const ACTIVE_IDLE_TIME = 'idle-time';
const ACTIVE_BYTES_IN = 'bytes-in';
const ACTIVE_BYTES_OUT = 'bytes-out';
const ACTIVE_ADDRESS = 'address';
const ACTIVE_MAC_ADDRESS = 'mac-address';
const ACTIVE_LOGIN_BY = 'login-by';
const ACTIVE_USER = 'user';
const USER_PROFILE = 'profile';
const USER_LIMIT_BYTES_TOTAL = 'limit-bytes-total';
const USER_LIMIT_UPTIME = 'limit-uptime';
const USER_COMMENT = 'comment';
const PROFILE_RATE_LIMIT = 'rate-limit';

/** The profile of a hotspot user whose row names none. */
const DEFAULT_PROFILE = 'default';

const nonEmpty = (text: string | undefined) =>
  text === undefined || text === '' ? undefined : text;

/**
 * The one place that yields session snapshots: from the RouterOS API when the zone has an
 * API account, else (or when the API fails) from the hotspot's status page, leaving a
 * localization key that says why the detailed figures are missing.
 */
export class HotspotRepository {
  private readonly api: HotspotApi;
  private readonly statusPage: StatusPageReader;
  readonly #portal: PortalClient;
  #lastFailureKey: string | undefined;
  #statusPageUnanswered = false;
  /** What the status page's durations did between this session's reads. */
  readonly #motion = new StatusPageMotion();
  private readonly tcp: TcpConnector;
  private readonly log: DevLog;
  private readonly clock: Clock;

  constructor({ api, statusPage, portal, tcp, log, clock }: HotspotRepositoryOptions) {
    this.api = api;
    this.statusPage = statusPage;
    this.#portal = portal;
    this.tcp = tcp;
    this.log = log;
    this.clock = clock;
  }

  /** The portal login client, held here so that the controller reaches it. */
  get portal(): PortalClient {
    return this.#portal;
  }

  /** Why the last `fetchSession` left the API path, or undefined. */
  get lastFailureKey(): string | undefined {
    return this.#lastFailureKey;
  }

  /**
   * True when the last `fetchSession` read the status page and the gateway did not answer at
   * all: its "no session" says nothing about the session.
   */
  get lastStatusPageUnanswered(): boolean {
    return this.#statusPageUnanswered;
  }

  setApiPort(port: number): void {
    this.api.setPort(port);
  }

  /** A snapshot of the session, from the API if possible; never fails. */
  async fetchSession(
    apiPassword: string,
    apiUser: string,
    gateway: string,
    sessionUser: string,
  ): Promise<SessionSnapshot> {
    this.#lastFailureKey = undefined;
    this.#statusPageUnanswered = false;
    if (apiUser.trim() !== '' && apiPassword.trim() !== '') {
      try {
        const snapshot = await this.fetchViaApi(apiPassword, apiUser, gateway, sessionUser);
        if (snapshot) return snapshot;
        // No user to look at: the router knows no session of this phone. Nothing failed, so
        // there is nothing to warn about; the status page says the same.
      } catch (failure) {
        this.#lastFailureKey = this.failureKey(failure);
        this.log.log(`HotspotRepository API failed, HTML fallback: ${failureText(failure)}`);
      }
    }
    return this.fetchViaStatusPage(gateway);
  }

  /**
   * Whether the router holds an active session of `user` at this phone's address, for a login
   * the status page could not confirm. Undefined when the API is not configured or fails: then
   * nothing tells.
   */
  async confirmLogin(
    apiPassword: string,
    apiUser: string,
    gateway: string,
    user: string,
  ): Promise<boolean | undefined> {
    if (apiUser.trim() === '' || apiPassword.trim() === '') return undefined;
    try {
      const phoneAddress = await this.localAddressToward(gateway);
      const host = parseGateway(gateway).host;
      const row = await this.api.printActive(host, apiUser, apiPassword, user);
      // Only this user's row counts, and only at this phone's address when it is known.
      if (row === undefined || row.get(ACTIVE_USER) !== user) return false;
      return phoneAddress === undefined || sameAddress(row.get(ACTIVE_ADDRESS), phoneAddress);
    } catch (failure) {
      this.log.log(`HotspotRepository confirmLogin failed: ${failureText(failure)}`);
      return undefined;
    }
  }

  /**
   * A "rest" snapshot, or none when no user name is known; API failures propagate, a failed
   * query by address among them when no other way found the user.
   */
  async fetchViaApi(
    apiPassword: string,
    apiUser: string,
    gateway: string,
    sessionUser: string,
  ): Promise<SessionSnapshot | undefined> {
    const phoneAddress = await this.localAddressToward(gateway);
    const known = sessionUser.trim();
    let named = known;
    if (named === '') {
      const discovery = await this.discoverUserAt(phoneAddress, apiPassword, apiUser, gateway);
      if (discovery.user === '' && discovery.failure !== undefined) throw discovery.failure;
      named = discovery.user;
    }
    if (named === '') return undefined;
    const host = parseGateway(gateway).host;
    const { user, active } = await this.phoneSession(
      host,
      apiUser,
      apiPassword,
      named,
      phoneAddress,
    );
    const userRow = await this.api.printUser(host, apiUser, apiPassword, user);
    let profile: string | undefined;
    let profileRow: ReplyRow | undefined;
    if (userRow) {
      profile = nonEmpty(userRow.get(USER_PROFILE)) ?? DEFAULT_PROFILE;
      profileRow = await this.fetchProfile(host, apiUser, apiPassword, profile);
    }
    return new SessionSnapshot(
      {
        connected: active !== undefined,
        user,
        uptime: parseRouterDuration(active?.get(ACTIVE_UPTIME)),
        sessionTimeLeft: parseRouterTimeLeft(active?.get(ACTIVE_SESSION_TIME_LEFT)),
        idleTime: parseRouterDuration(active?.get(ACTIVE_IDLE_TIME)),
        bytesIn: parseCount(active?.get(ACTIVE_BYTES_IN)),
        bytesOut: parseCount(active?.get(ACTIVE_BYTES_OUT)),
        address: active?.get(ACTIVE_ADDRESS),
        macAddress: active?.get(ACTIVE_MAC_ADDRESS),
        loginBy: active?.get(ACTIVE_LOGIN_BY),
        profile,
        rateLimit: nonEmpty(profileRow?.get(PROFILE_RATE_LIMIT)),
        limitBytesTotal: parseCount(userRow?.get(USER_LIMIT_BYTES_TOTAL)),
        limitUptime: parseRouterDuration(userRow?.get(USER_LIMIT_UPTIME)),
        expiresAt: parseCommentDate(userRow?.get(USER_COMMENT)),
        source: 'rest',
      },
      () => this.clock.now(),
    );
  }

  /**
   * The session of `user` that is this phone's. The user's active row counts only when it is
   * at the phone's address: a voucher may also be in use on another device, and a customer may
   * have logged in another voucher through the phone's own sign-in page. Otherwise the session
   * is the one at the phone's address, whoever's it is, or none. Without the phone's address
   * the user's row is taken as it is. Failures propagate.
   */
  private async phoneSession(
    host: string,
    apiUser: string,
    apiPassword: string,
    user: string,
    phoneAddress: string | undefined,
  ): Promise<{ user: string; active: ReplyRow | undefined }> {
    const active = await this.api.printActive(host, apiUser, apiPassword, user);
    if (phoneAddress === undefined || sameAddress(active?.get(ACTIVE_ADDRESS), phoneAddress)) {
      return { user, active };
    }
    const own = await this.api.printActiveAt(host, apiUser, apiPassword, phoneAddress);
    const ownUser = nonEmpty(own?.get(ACTIVE_USER));
    return ownUser === undefined ? { user, active: undefined } : { user: ownUser, active: own };
  }

  /** The profile row; a failure costs only the rate limit. */
  async fetchProfile(
    host: string,
    apiUser: string,
    apiPassword: string,
    profile: string,
  ): Promise<ReplyRow | undefined> {
    try {
      return await this.api.printProfile(host, apiUser, apiPassword, profile);
    } catch (failure) {
      this.log.log(`HotspotRepository fetchProfile failed: ${failureText(failure)}`);
      return undefined;
    }
  }

  /**
   * An "html" snapshot from the status page; never fails. From the second read of a session
   * on, the page's durations are told apart by how they moved since the last read.
   */
  async fetchViaStatusPage(gateway: string): Promise<SessionSnapshot> {
    const page = this.#motion.apply(
      await this.readStatusPageWithDurations(gateway),
      this.clock.now(),
    ).result;
    this.#statusPageUnanswered = page.unanswered === true;
    return new SessionSnapshot(
      {
        connected: page.connected,
        // A loosely read name may be no one's: it names no session and is never remembered.
        user: page.weakUser ? undefined : page.user,
        uptime: page.uptime,
        sessionTimeLeft: page.timeLeft,
        bytesIn: page.bytesIn,
        bytesOut: page.bytesOut,
        idleTime: page.idleTime,
        address: page.address,
        macAddress: page.macAddress,
        loginBy: page.loginBy,
        limitBytesTotal: page.limitBytesTotal,
        source: 'html',
      },
      () => this.clock.now(),
    );
  }

  /** The hotspot user of this phone: by its address, else from the status page; maybe "". */
  async discoverUser(apiPassword: string, apiUser: string, gateway: string): Promise<string> {
    const address = await this.localAddressToward(gateway);
    return (await this.discoverUserAt(address, apiPassword, apiUser, gateway)).user;
  }

  /** The user found (maybe ""), and the failure of the query by address if it failed. */
  private async discoverUserAt(
    address: string | undefined,
    apiPassword: string,
    apiUser: string,
    gateway: string,
  ): Promise<{ user: string; failure?: unknown }> {
    let failure: unknown;
    if (address !== undefined) {
      try {
        const host = parseGateway(gateway).host;
        const row = await this.api.findActiveByAddress(host, apiUser, apiPassword, address);
        const user = nonEmpty(row?.get(ACTIVE_USER));
        if (user !== undefined) return { user };
      } catch (caught) {
        failure = caught ?? new Error(String(caught));
        this.log.log(`HotspotRepository discoverUser by IP failed: ${failureText(caught)}`);
      }
    }
    const page = await this.readStatusPage(gateway);
    return { user: (page.weakUser ? undefined : page.user) ?? '', failure };
  }

  failureKey(failure: unknown): FailureKey {
    return failureKey(failure);
  }

  /**
   * The phone's own address on the route to the gateway: the local end of a connection to
   * the gateway's web port, opened and destroyed at once without sending anything.
   */
  async localAddressToward(gateway: string): Promise<string | undefined> {
    const { host, httpPort } = parseGateway(gateway);
    let connection: TcpConnection;
    try {
      connection = await connectWithin(
        this.tcp,
        this.clock,
        host,
        httpPort,
        ADDRESS_PROBE_TIMEOUT_MS,
      );
    } catch {
      return undefined;
    }
    let address: string | undefined;
    try {
      address = connection.localAddress();
    } catch {
      address = undefined;
    } finally {
      try {
        connection.destroy();
      } catch {
        // The probe is over either way.
      }
    }
    if (address === undefined || address === '' || isLoopbackOrMulticast(address)) return undefined;
    return address;
  }

  /** The status page with its durations, where the reader gives them. */
  private async readStatusPageWithDurations(gateway: string): Promise<StatusPageRead> {
    if (this.statusPage.fetchPage === undefined)
      return { result: await this.readStatusPage(gateway) };
    try {
      return await this.statusPage.fetchPage(gateway);
    } catch (failure) {
      this.log.log(`HotspotRepository.fetchViaStatusPage error: ${failureText(failure)}`);
      return { result: EMPTY_STATUS_PAGE_RESULT };
    }
  }

  /** The status page reader does not fail; should it ever, its failure counts as no session. */
  private async readStatusPage(gateway: string): Promise<StatusPageResult> {
    try {
      return await this.statusPage.fetch(gateway);
    } catch (failure) {
      this.log.log(`HotspotRepository.fetchViaStatusPage error: ${failureText(failure)}`);
      return EMPTY_STATUS_PAGE_RESULT;
    }
  }
}
