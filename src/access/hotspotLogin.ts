// Captive portal login and logout through the hotspot's own pages. Success is never read
// from the portal's reply: only a session on the status page counts.
import type { Clock, DevLog } from '../platform/ports';
import type { StatusPageReader } from '../session/statusPageResult';
import type { HotspotHttp } from './hotspotHttp';
import { chapPassword, decodeJsEscapes } from './hotspotLoginChap';
import { firstGroup, type LoginForm, parseLoginForm } from './hotspotLoginForm';
import { withoutSecrets } from './hotspotLoginMask';
import { type LoginRefusal, readRefusal } from './loginRefusal';
import { sessionOfLogin } from './loginUserName';
import {
  LOG_LOGIN_ERROR,
  LOG_LOGOUT_ERROR,
  LOG_POST_WITHOUT_SESSION,
  LOGIN_FAILED,
  LOGIN_OK_PREFIX,
  LOGIN_REFUSED,
  LOGIN_UNCONFIRMED,
  LOGOUT_FAILED,
  LOGOUT_OK,
  LOGOUT_STILL_CONNECTED,
} from './hotspotLoginMessages';
import type { LoginOutcome, LoginResult, PortalClient } from './loginResult';
import { isOffZoneNetwork, OPEN_GATE, type ZoneNetworkGate } from './zoneNetworkGate';

const LOGIN_PATH = '/login';
const LOGOUT_PATH = '/logout';
/** The router opens the session a moment after the post: look a few times, a little later each. */
const STATUS_CHECKS = 3;
const STATUS_CHECK_DELAY_MS = 500;

// Field names of the hotspot's login form.
const FIELD_USERNAME = 'username';
const FIELD_PASSWORD = 'password';
const FIELD_DST = 'dst';
const FIELD_POPUP = 'popup';
const POPUP_VALUE = 'true';

const result = (ok: boolean, outcome: LoginOutcome, message: string, user?: string): LoginResult =>
  Object.freeze(user === undefined ? { ok, outcome, message } : { ok, outcome, user, message });

const refused = (refusal: LoginRefusal): LoginResult =>
  Object.freeze({
    ok: false,
    outcome: 'login_refused',
    message: LOGIN_REFUSED,
    refusal: Object.freeze(refusal),
  });

/** The phone left the zone's network during the run: the rest of it was not sent. */
const left = (outcome: LoginOutcome, message: string): LoginResult =>
  Object.freeze({ ok: false, outcome, message, leftZoneNetwork: true });

const UNCONFIRMED: LoginResult = Object.freeze({
  ok: false,
  outcome: 'login_unconfirmed',
  message: LOGIN_UNCONFIRMED,
  unconfirmed: true,
});

/** The reply's text, or none when it cannot be decoded: its words only explain a refusal. */
function replyText(reply: { bodyText(): string }): string | undefined {
  try {
    return reply.bodyText();
  } catch {
    return undefined;
  }
}

export class HotspotLogin implements PortalClient {
  private readonly http: HotspotHttp;
  private readonly statusPage: StatusPageReader;
  private readonly devLog: DevLog;
  private readonly clock: Clock;
  private readonly zoneNetwork: ZoneNetworkGate;

  constructor({
    http,
    statusPage,
    log,
    clock,
    zoneNetwork = OPEN_GATE,
  }: {
    http: HotspotHttp;
    statusPage: StatusPageReader;
    log: DevLog;
    clock: Clock;
    /** Checked before each request, so that a change of network stops the run there. */
    zoneNetwork?: ZoneNetworkGate;
  }) {
    this.http = http;
    this.statusPage = statusPage;
    this.devLog = log;
    this.clock = clock;
    this.zoneNetwork = zoneNetwork;
  }

  async login(gateway: string, username: string, password: string): Promise<LoginResult> {
    try {
      const startedAt = this.clock.now();
      const pageUrl = this.http.gatewayUrl(gateway, LOGIN_PATH);
      await this.zoneNetwork.ensureOnZone(pageUrl);
      const page = await this.http.getPage(pageUrl);
      const form = this.parseLoginForm(page.bodyText(), gateway);
      await this.zoneNetwork.ensureOnZone(form.actionUrl);
      const reply = await this.http.postForm(form.actionUrl, [
        [FIELD_USERNAME, username],
        [FIELD_PASSWORD, this._passwordValue(form, password)],
        [FIELD_DST, form.dst],
        [FIELD_POPUP, POPUP_VALUE],
      ]);
      for (let check = 0; check < STATUS_CHECKS; check++) {
        await this.clock.sleep(STATUS_CHECK_DELAY_MS);
        // The status reader takes a request it could not make for "no session": ask first.
        await this.zoneNetwork.ensureOnZone(gateway);
        const status = await this.statusPage.fetch(gateway);
        // Only a session older than this login that the page names for someone else is the
        // one the phone held before: this login was refused, or has yet to replace it.
        const user = sessionOfLogin(status, username, this.clock.now() - startedAt);
        if (user !== undefined) return result(true, 'login_ok', LOGIN_OK_PREFIX + username, user);
      }
      this.devLog.log(LOG_POST_WITHOUT_SESSION(reply.status));
      // The router answers a refused login with its login page and the reason; a reply that
      // is neither (its "logged in" page, a redirect) refused nothing.
      const body = replyText(reply);
      const refusal = body === undefined ? undefined : readRefusal(body);
      return refusal === undefined ? UNCONFIRMED : refused(refusal);
    } catch (error) {
      this.devLog.log(LOG_LOGIN_ERROR + withoutSecrets(String(error), [username, password]));
      return isOffZoneNetwork(error)
        ? left('login_failed', LOGIN_FAILED)
        : result(false, 'login_failed', LOGIN_FAILED);
    }
  }

  async logout(gateway: string): Promise<LoginResult> {
    try {
      const logoutUrl = this.http.gatewayUrl(gateway, LOGOUT_PATH);
      await this.zoneNetwork.ensureOnZone(logoutUrl);
      await this.http.getPage(logoutUrl);
      // The reader reports its own failures as "no session", which here means logged out:
      // off the zone's network that would be a logout nobody saw.
      await this.zoneNetwork.ensureOnZone(gateway);
      const status = await this.statusPage.fetch(gateway);
      return status.connected
        ? result(false, 'logout_still_connected', LOGOUT_STILL_CONNECTED)
        : result(true, 'logout_ok', LOGOUT_OK);
    } catch (error) {
      this.devLog.log(LOG_LOGOUT_ERROR + String(error));
      return isOffZoneNetwork(error)
        ? left('logout_failed', LOGOUT_FAILED)
        : result(false, 'logout_failed', LOGOUT_FAILED);
    }
  }

  parseLoginForm(html: string, gateway: string): LoginForm {
    return parseLoginForm(html, gateway);
  }

  firstGroup(text: string, pattern: string): string | undefined {
    return firstGroup(text, pattern);
  }

  decodeJsEscapes(text: string): Uint8Array {
    return decodeJsEscapes(text);
  }

  chapPassword(prefix: Uint8Array, password: string, suffix: Uint8Array): string {
    return chapPassword(prefix, password, suffix);
  }

  private _passwordValue(form: LoginForm, password: string): string {
    return form.chapPrefix && form.chapSuffix
      ? chapPassword(form.chapPrefix, password, form.chapSuffix)
      : password;
  }
}
