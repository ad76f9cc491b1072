import { LOGIN_OK_PREFIX, LOGIN_REFUSED } from '../access/hotspotLoginMessages';
import type { LoginResult } from '../access/loginResult';
import type { DevLog } from '../platform/ports';

import { causeText, type AccountEpoch, type ControllerState } from './controllerState';
import { updateCurrentNetwork } from './currentNetwork';
import { hasInnerBlank, loginRefusalText, outcomeText, withNote } from './loginOutcomeText';
import type { SessionAlerts } from './sessionAlerts';

/** What a portal login or logout answers while the phone is on a network outside the zone. */
export const FOREIGN_NETWORK_BLOCKED = 'foreign_network_blocked';

/**
 * What a portal login or logout answers when the phone left the zone's network while it ran:
 * the request after the change and the rest of the run were not sent.
 */
export const ZONE_NETWORK_LEFT = 'zone_network_left';

/** The note of a login or logout whose voucher the settings store could not write. */
export const VOUCHER_NOT_SAVED = 'voucher_not_saved';

/** What the portal coordination takes from the controller that owns it. */
export interface PortalCoordinatorDeps {
  readonly state: ControllerState;
  readonly log: DevLog;
  readonly alerts: SessionAlerts;
  readonly accountEpoch: AccountEpoch;
  /** The API password, which only the repository needs. */
  readonly apiPassword: () => string;
  readonly notify: () => void;
  /** A refresh, settled once every refresh started since is over. */
  readonly refreshSettled: () => Promise<void>;
}

/**
 * The controller's portal login and logout: the off-zone gate, the API's confirmation of a
 * login the status page could not confirm, the account settings stored and the refresh after.
 */
export class PortalCoordinator {
  constructor(private readonly deps: PortalCoordinatorDeps) {}

  /** Logs the phone into the hotspot portal; the message to show, on success and failure. */
  async portalLogin(voucherMode: boolean, username: string, password: string): Promise<string> {
    const { state } = this.deps;
    const user = username.trim();
    if (user === '' || password === '') return state.tr('connect_empty');
    // Codes have no blank inside: the router would only refuse it, under a vaguer reason.
    if (voucherMode && hasInnerBlank(user)) return state.tr('login_code_space');
    if (await this.offZone()) return state.tr(FOREIGN_NETWORK_BLOCKED);
    let result = await state.repository.portal.login(state.gateway, user, password);
    if (result.leftZoneNetwork) return this.leftZone();
    if (result.unconfirmed) result = await this.confirmThroughApi(result, user);
    if (result.ok) {
      this.deps.accountEpoch.advance();
      state.sessionEnd = undefined;
      state.voucher = result.user || user;
      state.voucherMode = voucherMode;
      // The router carried the login out: a store that cannot write costs only the memory of it.
      const voucher = state.voucher;
      state.storageNotice = await this.storeAccount('portalLogin', [
        () => state.settings.saveVoucher(voucher),
        () => state.settings.saveVoucherMode(voucherMode),
      ]);
      // The phone drops and rejoins its network so the system sees the now open hotspot.
      if (state.wifiNetworks.length > 0) {
        await state.wifi.revalidate(state.wifiNetworks);
        // Other apps move to the hotspot now rather than at the system's next check.
        await state.wifi.reportConnectivity?.();
      }
      await this.deps.refreshSettled();
      return withNote(
        outcomeText(result, state.tr),
        state.storageNotice && state.tr(state.storageNotice),
      );
    }
    if (result.unconfirmed) {
      // Nothing tells whether the router took the login: the home screen shows what it finds.
      await this.deps.refreshSettled();
      return state.tr('login_unconfirmed');
    }
    this.noteUsedUpVoucher(user, result);
    return loginRefusalText(result, state.tr);
  }

  /**
   * The router refused the voucher the app follows (or whose end it shows) as used up: its
   * reason says which limit ran out, and the home screen tells the voucher used up.
   */
  private noteUsedUpVoucher(user: string, result: LoginResult): void {
    const { state } = this.deps;
    const reason = result.refusal?.reason;
    if (reason !== 'uptime_limit' && reason !== 'traffic_limit') return;
    if (state.session?.connected) return;
    const followed = sameUser(user, state.voucher) || sameUser(user, state.sessionEnd?.user);
    if (!followed) return;
    state.sessionEnd = { user, limit: reason === 'traffic_limit' ? 'data' : 'time' };
    this.deps.notify();
  }

  /** Logs the phone out of the hotspot portal; the message to show. */
  async portalLogout(): Promise<string> {
    const { state } = this.deps;
    if (await this.offZone()) return state.tr(FOREIGN_NETWORK_BLOCKED);
    const result = await state.repository.portal.logout(state.gateway);
    if (result.leftZoneNetwork) return this.leftZone();
    if (result.ok) {
      this.deps.accountEpoch.advance();
      state.sessionEnd = undefined;
      this.deps.alerts.cancelTimedAlerts();
      state.voucher = '';
      state.voucherMode = undefined;
      state.storageNotice = await this.storeAccount('portalLogout', [
        () => state.settings.saveVoucher(''),
        () => state.settings.clearVoucherMode(),
      ]);
      await this.deps.refreshSettled();
      return withNote(
        outcomeText(result, state.tr),
        state.storageNotice && state.tr(state.storageNotice),
      );
    }
    return outcomeText(result, state.tr);
  }

  /**
   * A login the status page could not confirm, confirmed (or not) by the API: an active row of
   * that user at this phone's address. Unchanged when the API cannot tell.
   */
  private async confirmThroughApi(result: LoginResult, user: string): Promise<LoginResult> {
    const { state } = this.deps;
    const confirmed = await state.repository.confirmLogin?.(
      this.deps.apiPassword(),
      state.apiUser,
      state.gateway,
      user,
    );
    if (confirmed === true) {
      return { ok: true, outcome: 'login_ok', user, message: LOGIN_OK_PREFIX + user };
    }
    if (confirmed === false) return { ok: false, outcome: 'login_refused', message: LOGIN_REFUSED };
    return result;
  }

  /**
   * Runs every write of the account settings; the key of the note to show when one of them
   * failed (each failure logged), else undefined.
   */
  private async storeAccount(
    operation: string,
    writes: readonly (() => Promise<void>)[],
  ): Promise<string | undefined> {
    let failed = false;
    for (const write of writes) {
      try {
        await write();
      } catch (error) {
        failed = true;
        this.deps.log.log(`SessionController.${operation} error: ${causeText(error)}`);
      }
    }
    return failed ? VOUCHER_NOT_SAVED : undefined;
  }

  /** Reads the current network for a portal request; true when the phone is off the zone. */
  private async offZone(): Promise<boolean> {
    const away = await updateCurrentNetwork(this.deps.state, this.deps.log);
    this.deps.notify();
    return away;
  }

  /** A run cut by a change of network: the screens show where the phone is now. */
  private async leftZone(): Promise<string> {
    await this.offZone();
    return this.deps.state.tr(ZONE_NETWORK_LEFT);
  }
}

/** Hotspot user names compare without regard to letter case or surrounding blanks. */
function sameUser(a: string, b: string | undefined): boolean {
  return b !== undefined && b.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}
