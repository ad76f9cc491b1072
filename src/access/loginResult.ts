import type { LoginRefusal } from './loginRefusal';

export type { LoginRefusal, RefusalReason } from './loginRefusal';

/**
 * Which of the fixed outcomes a login or logout came to. `message` keeps the fixed text for the
 * log and the callers; a screen shows the outcome in the app's language.
 */
export type LoginOutcome =
  | 'login_ok'
  | 'login_refused'
  | 'login_unconfirmed'
  | 'login_failed'
  | 'logout_ok'
  | 'logout_still_connected'
  | 'logout_failed';

/** Outcome of a portal login or logout; `message` is its fixed text. */
export interface LoginResult {
  readonly ok: boolean;
  /** The outcome `message` tells; absent from results built before outcomes were named. */
  readonly outcome?: LoginOutcome;
  /** After a successful login: the user name the hotspot reports, else the submitted one. */
  readonly user?: string;
  readonly message: string;
  /** A login the router refused: why, as its reply page tells. */
  readonly refusal?: LoginRefusal;
  /**
   * A login post the router answered without refusing it, while the status page never showed
   * the session: the login may well have been accepted, which only another source can tell.
   */
  readonly unconfirmed?: boolean;
  /**
   * The phone was not on the zone's network, or left it, before one of the run's requests:
   * that request and the rest of the run were not sent.
   */
  readonly leftZoneNetwork?: boolean;
}

/** The captive portal client as the repository and the controller see it; it never fails. */
export interface PortalClient {
  login(gateway: string, username: string, password: string): Promise<LoginResult>;
  logout(gateway: string): Promise<LoginResult>;
}
