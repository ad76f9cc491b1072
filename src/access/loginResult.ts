/** Outcome of a portal login or logout; `message` is shown to the user unchanged. */
export interface LoginResult {
  readonly ok: boolean;
  /** After a successful login: the user name the hotspot reports, else the submitted one. */
  readonly user?: string;
  readonly message: string;
}

/** The captive portal client as the repository and the controller see it; it never fails. */
export interface PortalClient {
  login(gateway: string, username: string, password: string): Promise<LoginResult>;
  logout(gateway: string): Promise<LoginResult>;
}
