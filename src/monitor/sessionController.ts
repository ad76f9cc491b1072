import { sameSsid } from '../access/hotspotWifi';
import { voucherFromQr, type VoucherQr } from '../access/voucherQr';
import type { TranslationTable } from '../l10n/translations';
import { translate } from '../l10n/translate';
import type { Cancel, Clock, DevLog, Unsubscribe } from '../platform/ports';
import { LOGIN_OK_PREFIX, LOGIN_REFUSED } from '../access/hotspotLoginMessages';
import type { LoginResult } from '../access/loginResult';
import { formatDurationLog } from '../session/quantities';
import type { SessionSnapshot, UsageLimit } from '../session/sessionSnapshot';

import { endAlert, halfAlert, soonAlert, timeEndAlert } from './alertTexts';

import { parseApiPort } from './apiPort';
import { filterFrozenTimeLeft, type FrozenValueMemory } from './frozenValue';
import type {
  AlertNotifier,
  ControllerSettings,
  ControllerZone,
  MonitorBridge,
  SessionSource,
  WifiManager,
  ZoneNetwork,
} from './sessionControllerPorts';
import { loginRefusalText, withNote } from './loginOutcomeText';
import { buildStatsMap } from './statsMap';
import { dueAlerts } from './thresholds';
import { TimedAlerts } from './timedAlerts';

export type { VoucherQr } from '../access/voucherQr';

/** The notice of a Wi-Fi step whose suggested networks the user refused. */
export const WIFI_SUGGESTIONS_REFUSED = 'wifi_suggestions_refused';

/** What a portal login or logout answers while the phone is on a network outside the zone. */
export const FOREIGN_NETWORK_BLOCKED = 'foreign_network_blocked';
/** The failure of a Wi-Fi step that found the phone's Location switch off. */
export const WIFI_LOCATION_OFF = 'wifi_location_off';

/** Period of the automatic refresh. */
export const REFRESH_PERIOD_MS = 15_000;

/**
 * A refresh running this long is stuck on a platform call that never answers (the slowest
 * router and status page take well under it): the next timer tick starts a new one anyway.
 */
export const STUCK_REFRESH_MS = 300_000;

const DEFAULT_LOCALE = 'fr';

/** The note of a login or logout whose voucher the settings store could not write. */
export const VOUCHER_NOT_SAVED = 'voucher_not_saved';

/**
 * A session that ends at this share of its voucher used or more ended because the voucher ran
 * out: the router cuts it at its limit, a refresh period (or a late limit check) after the last
 * figures the app saw.
 */
export const NEARLY_USED_UP_PERCENT = 80;

/** A shown session that the router ended once its voucher was (nearly) used up. */
export interface SessionEnd {
  readonly user: string | undefined;
  /** The limit that ran out: connection time or data; undefined when neither was known. */
  readonly limit: UsageLimit | undefined;
}

const US_PER_MS = 1_000;

export interface SessionControllerDeps {
  readonly settings: ControllerSettings;
  readonly repository: SessionSource;
  readonly wifi: WifiManager;
  readonly notifications: AlertNotifier;
  readonly monitor: MonitorBridge;
  readonly zone: ControllerZone;
  readonly clock: Clock;
  readonly log: DevLog;
  /** The localization table; the built-in one when absent. */
  readonly translations?: TranslationTable;
}

type Listener = () => void;

/**
 * The application's live state: settings in force, the refresh cycle, the usage alerts and the
 * native monitor. Screens subscribe and re-read it after every notification.
 */
export class SessionController {
  readonly settings: ControllerSettings;
  readonly repository: SessionSource;
  readonly wifi: WifiManager;
  readonly notifications: AlertNotifier;
  readonly monitor: MonitorBridge;
  readonly zone: ControllerZone;

  currentSsid = '';
  gateway = '';
  wifiNetworks: readonly ZoneNetwork[] = [];
  voucher = '';
  voucherMode: boolean | undefined = undefined;
  apiUser = '';
  // Only the repository needs it; screens have no use for the API password.
  private apiPassword = '';
  apiPort = '8728';
  locale = DEFAULT_LOCALE;
  pinnedNotification = true;
  floatingWidget = false;
  session: SessionSnapshot | undefined = undefined;
  loading = false;
  error: string | undefined = undefined;
  apiNotice: string | undefined = undefined;
  /**
   * Localization key of what the last Wi-Fi step left to say although it succeeded: set to
   * "wifi_suggestions_refused" when the user refused the app's suggested networks, so that
   * only this app uses the hotspot; the screen offers `openWifiSettings` with it.
   */
  wifiNotice: string | undefined = undefined;
  /**
   * The Wi-Fi network the phone reports when it is not one of the zone's, else undefined.
   * The zone's gateway address is also the factory address of many routers of the same make:
   * on such a network nothing goes to the gateway (no API login, no status page, no portal
   * request, no address probe), which would hand the zone's API account and the voucher to
   * that router. The screens then say that the phone is not on the zone's network.
   */
  foreignNetwork: string | undefined = undefined;
  /**
   * Localization key of why the last Wi-Fi step failed, undefined after a success; with
   * "wifi_location_off" the screen offers `openLocationSettings`.
   */
  wifiProblem: string | undefined = undefined;
  refreshTimer: Cancel | undefined = undefined;
  refreshSeq = 0;
  lastTimeLeft: number | undefined = undefined;
  lastUptime: number | undefined = undefined;
  alert50Sent = false;
  alert100Sent = false;
  /** The session the app was showing ended with its voucher used up; cleared by the next one. */
  sessionEnd: SessionEnd | undefined = undefined;
  /**
   * Localization key of a note the last login or logout left although the router carried it
   * out: "voucher_not_saved" when the settings store could not write the voucher.
   */
  storageNotice: string | undefined = undefined;

  /** Settles when the monitor settings applied at construction are in force. */
  readonly initialMonitorSettings: Promise<void>;

  private readonly clock: Clock;
  private readonly log: DevLog;
  private readonly translations: TranslationTable | undefined;
  private readonly listeners = new Set<{ readonly listener: Listener }>();
  /** The "5 minutes left" and end alerts that the phone posts by itself at their time. */
  private readonly timedAlerts: TimedAlerts;
  private version = 0;
  /** The latest refresh and when it started. */
  private latestRefresh: Promise<void> = Promise.resolve();
  private latestRefreshStartedAt = 0;
  /** Moves when a login or logout changes the voucher: an older refresh stores no user name. */
  private accountEpoch = 0;
  /** The last connected session accepted, kept while the router cannot be read. */
  private lastConnected: { readonly session: SessionSnapshot; readonly epoch: number } | undefined;

  constructor(deps: SessionControllerDeps) {
    this.settings = deps.settings;
    this.repository = deps.repository;
    this.wifi = deps.wifi;
    this.notifications = deps.notifications;
    this.monitor = deps.monitor;
    this.zone = deps.zone;
    this.clock = deps.clock;
    this.log = deps.log;
    this.translations = deps.translations;
    this.timedAlerts = new TimedAlerts(deps.notifications);

    this.takeOverZone(deps.zone);
    this.loadStoredSettings(deps.settings);
    this.repository.setApiPort(parseApiPort(this.apiPort));
    this.notify();
    this.initialMonitorSettings = this._applyMonitorSettings();
  }

  // ------------------------------------------------------------ listeners

  /** Calls `listener` after every change; the returned function removes it. */
  readonly subscribe = (listener: Listener): Unsubscribe => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** A number that changes at every notification (the store snapshot for React). */
  readonly getVersion = (): number => this.version;

  /** The text of `key` in the current language. */
  readonly tr = (key: string): string => translate(this.locale, key, this.translations);

  // ------------------------------------------------------------ refresh cycle

  /**
   * Fetches the session once; only the latest of overlapping refreshes takes effect, so a
   * refresh asked for by the user supersedes one that is running.
   */
  refresh(): Promise<void> {
    const run = this.runRefresh();
    this.latestRefresh = run;
    return run;
  }

  private async runRefresh(): Promise<void> {
    this.refreshSeq += 1;
    const generation = this.refreshSeq;
    const epoch = this.accountEpoch;
    this.latestRefreshStartedAt = this.clock.now();
    this.loading = true;
    this.error = undefined;
    try {
      const foreign = await this.updateCurrentNetwork();
      this.notify();
      if (foreign === undefined) {
        const snapshot = await this.repository.fetchSession(
          this.apiPassword,
          this.apiUser,
          this.gateway,
          this.voucher,
        );
        if (!this.isLatest(generation)) return;
        this.session = this.acceptSnapshot(snapshot);
        this.apiNotice = this.repository.lastFailureKey;
        this.checkThresholds(this.session, epoch);
        await this.rememberDetectedUser(snapshot, epoch);
      }
      // Off the zone the last session, its alerts and its notice stay as they were: nothing
      // was learnt about them. Only the monitor is told that the phone is off the hotspot.
      if (!this.isLatest(generation)) return;
      await this.syncMonitor();
      // In the background the phone may sleep once the refresh is over: the timed alerts
      // must be with it by then.
      await this.timedAlerts.settled();
    } catch (error) {
      // A superseded refresh ends silently: only the latest one may report.
      if (!this.isLatest(generation)) return;
      this.error = this.tr('refresh_error');
      this.log.log(`SessionController.refresh error: ${causeText(error)}`);
    }
    if (this.isLatest(generation)) {
      this.loading = false;
      this.notify();
    }
  }

  /**
   * Starts a refresh every 15 s, the first one 15 s from now; replaces a running timer. A tick
   * that finds a refresh running lets it land instead of superseding it: a router slower than
   * the period would otherwise never have a refresh accepted.
   */
  startAutoRefresh(): void {
    this.refreshTimer?.();
    this.refreshTimer = this.clock.every(REFRESH_PERIOD_MS, () => {
      void this.refreshTick();
    });
  }

  /**
   * One tick of the native monitor's own timer while the app is in the background, where the
   * app's timers stop: the refresh of a timer tick, through the same code path. Settles when
   * the refresh it started, or the one it found running, is over.
   */
  refreshInBackground(): Promise<void> {
    return this.refreshTick();
  }

  private refreshTick(): Promise<void> {
    const stuck = this.clock.now() - this.latestRefreshStartedAt >= STUCK_REFRESH_MS;
    if (this.loading && !stuck) return this.latestRefresh;
    return this.refresh();
  }

  stopAutoRefresh(): void {
    this.refreshTimer?.();
    this.refreshTimer = undefined;
  }

  /** Brings the phone onto a zone network and refreshes; the localized failure, or undefined. */
  async connectZoneWifi(): Promise<string | undefined> {
    if (this.wifiNetworks.length === 0) return undefined;
    const failureKey = await this.wifi.ensureConnected(this.wifiNetworks);
    this.wifiNotice = this.wifi.suggestionsRefused?.() ? WIFI_SUGGESTIONS_REFUSED : undefined;
    this.wifiProblem = failureKey;
    if (failureKey) return this.tr(failureKey);
    await this.refresh();
    return undefined;
  }

  /** Opens the system's Wi-Fi settings (where the user allows the suggested networks). */
  /** Whether the phone refuses the app's notifications: the pinned one cannot show then. */
  async notificationsRefused(): Promise<boolean> {
    return (await this.notifications.notificationsRefused?.()) ?? false;
  }

  async openNotificationSettings(): Promise<void> {
    await this.notifications.openNotificationSettings?.();
  }

  async openWifiSettings(): Promise<void> {
    await this.wifi.openWifiSettings?.();
  }

  /** Opens the system's Location settings (where the user turns Location on). */
  async openLocationSettings(): Promise<void> {
    await this.wifi.openLocationSettings?.();
  }

  // ------------------------------------------------------------ portal

  /** Logs the phone into the hotspot portal; the message to show, on success and failure. */
  async portalLogin(voucherMode: boolean, username: string, password: string): Promise<string> {
    const user = username.trim();
    if (user === '' || password === '') return this.tr('connect_empty');
    if (await this.offZone()) return this.tr(FOREIGN_NETWORK_BLOCKED);
    let result = await this.repository.portal.login(this.gateway, user, password);
    if (result.unconfirmed) result = await this.confirmThroughApi(result, user);
    if (result.ok) {
      this.accountEpoch += 1;
      this.sessionEnd = undefined;
      this.voucher = result.user || user;
      this.voucherMode = voucherMode;
      // The router carried the login out: a store that cannot write costs only the memory of it.
      const voucher = this.voucher;
      this.storageNotice = await this.storeAccount('portalLogin', [
        () => this.settings.saveVoucher(voucher),
        () => this.settings.saveVoucherMode(voucherMode),
      ]);
      // The phone drops and rejoins its network so the system sees the now open hotspot.
      if (this.wifiNetworks.length > 0) {
        await this.wifi.revalidate(this.wifiNetworks);
        // Other apps move to the hotspot now rather than at the system's next check.
        await this.wifi.reportConnectivity?.();
      }
      await this.refreshSettled();
      return withNote(result.message, this.storageNotice && this.tr(this.storageNotice));
    }
    if (result.unconfirmed) {
      // Nothing tells whether the router took the login: the home screen shows what it finds.
      await this.refreshSettled();
      return this.tr('login_unconfirmed');
    }
    this.noteUsedUpVoucher(user, result);
    return loginRefusalText(result, voucherMode, user, this.tr);
  }

  /**
   * The router refused the voucher the app follows (or whose end it shows) as used up: its
   * reason says which limit ran out, and the home screen tells the voucher used up.
   */
  private noteUsedUpVoucher(user: string, result: LoginResult): void {
    const reason = result.refusal?.reason;
    if (reason !== 'uptime_limit' && reason !== 'traffic_limit') return;
    if (this.session?.connected) return;
    const followed = sameUser(user, this.voucher) || sameUser(user, this.sessionEnd?.user);
    if (!followed) return;
    this.sessionEnd = { user, limit: reason === 'traffic_limit' ? 'data' : 'time' };
    this.notify();
  }

  /** Logs the phone out of the hotspot portal; the message to show. */
  async portalLogout(): Promise<string> {
    if (await this.offZone()) return this.tr(FOREIGN_NETWORK_BLOCKED);
    const result = await this.repository.portal.logout(this.gateway);
    if (result.ok) {
      this.accountEpoch += 1;
      this.sessionEnd = undefined;
      this.timedAlerts.cancelAll();
      this.voucher = '';
      this.voucherMode = undefined;
      this.storageNotice = await this.storeAccount('portalLogout', [
        () => this.settings.saveVoucher(''),
        () => this.settings.clearVoucherMode(),
      ]);
      await this.refreshSettled();
      return withNote(result.message, this.storageNotice && this.tr(this.storageNotice));
    }
    return result.message;
  }

  /**
   * A login the status page could not confirm, confirmed (or not) by the API: an active row of
   * that user at this phone's address. Unchanged when the API cannot tell.
   */
  private async confirmThroughApi(result: LoginResult, user: string): Promise<LoginResult> {
    const confirmed = await this.repository.confirmLogin?.(
      this.apiPassword,
      this.apiUser,
      this.gateway,
      user,
    );
    if (confirmed === true) return { ok: true, user, message: LOGIN_OK_PREFIX + user };
    if (confirmed === false) return { ok: false, message: LOGIN_REFUSED };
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
        this.log.log(`SessionController.${operation} error: ${causeText(error)}`);
      }
    }
    return failed ? VOUCHER_NOT_SAVED : undefined;
  }

  /**
   * Refreshes, then waits for every refresh started since, so that the caller (and the dialog
   * that reads `session` next) sees the figures of the latest one, not a superseded one's.
   */
  private async refreshSettled(): Promise<void> {
    const own = this.refresh();
    let generation = this.refreshSeq;
    await own;
    while (generation !== this.refreshSeq) {
      generation = this.refreshSeq;
      await this.latestRefresh;
    }
  }

  // ------------------------------------------------------------ settings

  async setLocale(code: string): Promise<void> {
    this.locale = code;
    await this.settings.saveLocale(code);
    this.notify();
    await this.syncMonitor();
  }

  async setPinnedNotification(enabled: boolean): Promise<void> {
    this.pinnedNotification = enabled;
    await this.settings.savePinned(enabled);
    this.notify();
    await this._applyMonitorSettings();
  }

  async setFloatingWidget(enabled: boolean): Promise<void> {
    this.floatingWidget = enabled;
    await this.settings.saveFloatingWidget(enabled);
    this.notify();
    await this._applyMonitorSettings();
  }

  // ------------------------------------------------------------ native monitor

  /** Sends the current figures to the native monitor when either monitor setting is on. */
  async syncMonitor(): Promise<void> {
    if (!this.floatingWidget && !this.pinnedNotification) return;
    try {
      const shown = this.foreignNetwork === undefined ? this.session : undefined;
      const stats = buildStatsMap(shown, this.tr, this.zone.name);
      await this.monitor.updateFloatingWidget(stats);
    } catch (error) {
      this.log.log(`SessionController.syncMonitor error: ${causeText(error)}`);
    }
  }

  /** Starts, reconfigures or stops the native monitor after the two monitor settings. */
  async _applyMonitorSettings(): Promise<void> {
    try {
      this.monitor.setOnWidgetDismissed(() => this.setFloatingWidget(false));
      if (await this.monitor.checkWidgetDismissed()) {
        // Storing the change runs this operation again with the widget off.
        await this.setFloatingWidget(false);
        return;
      }
      if (this.floatingWidget || this.pinnedNotification) {
        await this.monitor.startMonitor(this.floatingWidget);
        await this.syncMonitor();
      } else {
        await this.monitor.stopMonitor();
      }
    } catch (error) {
      this.log.log(`SessionController._applyMonitorSettings error: ${causeText(error)}`);
    }
  }

  /**
   * The voucher or member credentials a scanned QR code holds, or undefined. Only the
   * credentials are kept: `portalLogin` sends them to the zone's gateway, never to the host the
   * code names.
   */
  readVoucherQr(text: string): VoucherQr | undefined {
    return voucherFromQr(text);
  }

  /** Writes one diagnostic line for a screen (screens reach the developer log through here). */
  logDiagnostic(message: string): void {
    this.log.log(message);
  }

  /** Whether the system lets the app draw the floating widget over other apps. */
  checkOverlayPermission(): Promise<boolean> {
    return this.monitor.checkOverlayPermission();
  }

  /** Opens the system page where the user grants drawing over other apps. */
  requestOverlayPermission(): Promise<void> {
    return this.monitor.requestOverlayPermission();
  }

  /** Stops the timer and the native monitor and drops every listener. */
  dispose(): void {
    this.stopAutoRefresh();
    // The bridge logs its own failures; the catch only keeps a rejection from going unhandled.
    this.monitor.stopMonitor().catch(() => undefined);
    this.listeners.clear();
  }

  // ------------------------------------------------------------ steps

  private takeOverZone(zone: ControllerZone): void {
    this.currentSsid = zone.mainSsid;
    this.gateway = zone.gateway;
    this.wifiNetworks = zone.wifiNetworks;
    this.apiUser = zone.apiUser;
    this.apiPassword = zone.apiPassword;
    this.apiPort = zone.apiPort;
  }

  private loadStoredSettings(settings: ControllerSettings): void {
    this.voucher = settings.loadVoucher();
    this.voucherMode = settings.loadVoucherMode();
    this.locale = settings.loadLocale();
    this.pinnedNotification = settings.loadPinned();
    this.floatingWidget = settings.loadFloatingWidget();
  }

  private isLatest(generation: number): boolean {
    return generation === this.refreshSeq;
  }

  /**
   * Shows the network the phone reports as current, or none when Wi-Fi is off, and tells
   * whether it is outside the zone: its name, or undefined. A name that cannot be read (the
   * location permission refused) leaves everything as it was and counts as the zone's.
   */
  private async updateCurrentNetwork(): Promise<string | undefined> {
    if (this.wifiNetworks.length === 0) return undefined;
    const ssid = await this.wifi.getSSID();
    if (ssid === undefined) {
      if ((await this.wifi.wifiEnabled?.()) === false) this.currentSsid = '';
      this.foreignNetwork = undefined;
      return undefined;
    }
    this.currentSsid = ssid;
    const foreign = this.wifiNetworks.some((network) => sameSsid(network.ssid, ssid))
      ? undefined
      : ssid;
    if (foreign !== undefined && this.foreignNetwork === undefined) {
      this.log.log(
        `SessionController: réseau hors zone (${foreign}), rien n'est envoyé au routeur`,
      );
    }
    this.foreignNetwork = foreign;
    return foreign;
  }

  /** Reads the current network for a portal request; true when the phone is off the zone. */
  private async offZone(): Promise<boolean> {
    const foreign = await this.updateCurrentNetwork();
    this.notify();
    return foreign !== undefined;
  }

  private acceptSnapshot(snapshot: SessionSnapshot): SessionSnapshot {
    const memory: FrozenValueMemory = {
      lastTimeLeft: this.lastTimeLeft,
      lastUptime: this.lastUptime,
    };
    const outcome = filterFrozenTimeLeft(snapshot, memory);
    this.lastTimeLeft = outcome.memory.lastTimeLeft;
    this.lastUptime = outcome.memory.lastUptime;
    if (outcome.frozenTimeLeft !== undefined) {
      this.log.log(
        `SessionController: session-time-left figé (${formatDurationLog(outcome.frozenTimeLeft)}), ignoré`,
      );
    }
    return outcome.snapshot;
  }

  /**
   * The usage alerts for the new session. A router that cannot be read (the API failed and the
   * status page shows nothing) is no answer about the session: the alerts stay as they were, so
   * a router that restarts with the session kept raises none a second time.
   */
  private checkThresholds(session: SessionSnapshot | undefined, epoch: number): void {
    if (!session?.connected) {
      if (session !== undefined && this.routerUnreadable(session)) return;
      this.noteSessionEnd(epoch);
      this.lastConnected = undefined;
      this.alert50Sent = false;
      this.alert100Sent = false;
      this.timedAlerts.cancelAll();
      return;
    }
    this.lastConnected = { session, epoch };
    this.sessionEnd = undefined;
    const due = dueAlerts(session.usagePercent(), this.alert50Sent, this.alert100Sent);
    const end = endAlert(session, this.tr);
    if (due.alert50) {
      this.alert50Sent = true;
      const { title, body } = halfAlert(session, this.tr);
      this.raiseAlert(title, body);
    }
    if (due.alert100) {
      this.alert100Sent = true;
      // Not awaited either; the end alert waiting on the phone gives way to this one.
      this.timedAlerts.raiseEnd(end);
    }
    this.planTimedAlerts(session);
  }

  /**
   * Moves the "5 minutes left" and end alerts to the moment the router's time left gives, so
   * that the phone posts them on time even if no refresh runs then. The session's own time
   * left is the one the 100 % alert measures; without it the alerts stay where they were.
   */
  private planTimedAlerts(session: SessionSnapshot): void {
    const left = session.sessionTimeLeft;
    if (left === undefined) return;
    const end = this.alert100Sent ? undefined : timeEndAlert(session, this.tr);
    this.timedAlerts.plan(left / US_PER_MS, soonAlert(session, this.tr), end);
  }

  /** Settles once the alerts asked of the platform so far are scheduled or cancelled. */
  timedAlertsSettled(): Promise<void> {
    return this.timedAlerts.settled();
  }

  /**
   * The session the app was showing is gone from the router: when its voucher was nearly used
   * up, the router cut it at its limit. The end alert comes now if it did not come before. A
   * login or logout since then ended it, not the voucher.
   */
  private noteSessionEnd(epoch: number): void {
    const shown = this.lastConnected;
    if (shown === undefined || shown.epoch !== epoch || epoch !== this.accountEpoch) return;
    const percent = shown.session.usagePercent();
    if (percent === undefined || percent < NEARLY_USED_UP_PERCENT) return;
    this.sessionEnd = { user: shown.session.user, limit: shown.session.usageLimit() };
    if (!this.alert100Sent) {
      this.alert100Sent = true;
      // Unless the phone already posted the end alert it was given.
      this.timedAlerts.raiseEnd(endAlert(shown.session, this.tr));
    }
  }

  /**
   * Nothing was read: the API failed or is not configured, and the status page that stood in
   * got no answer from the gateway (refused, reset, silent).
   */
  private routerUnreadable(session: SessionSnapshot): boolean {
    return session.source === 'html' && this.repository.lastStatusPageUnanswered === true;
  }

  /** Not awaited: the refresh goes on while the platform posts the alert. */
  private raiseAlert(title: string, body: string): void {
    // The service logs its own failures; the catch only keeps a rejection from going unhandled.
    this.notifications.showAlertNotification(title, body).catch(() => undefined);
  }

  /**
   * The first user the router names becomes the tracked voucher when none is known, and so
   * does another user whose session the API found at the phone's address (the only way a
   * "rest" snapshot names a user other than the one asked for). A refresh that started before
   * the latest login or logout read the figures of an account that is no longer current.
   */
  private async rememberDetectedUser(snapshot: SessionSnapshot, epoch: number): Promise<void> {
    if (epoch !== this.accountEpoch || !snapshot.user) return;
    const switched = snapshot.source === 'rest' && snapshot.user !== this.voucher.trim();
    if (this.voucher !== '' && !switched) return;
    this.voucher = snapshot.user;
    await this.settings.saveVoucher(snapshot.user);
  }

  private notify(): void {
    this.version += 1;
    for (const entry of [...this.listeners]) entry.listener();
  }
}

/** Hotspot user names compare without regard to letter case or surrounding blanks. */
function sameUser(a: string, b: string | undefined): boolean {
  return b !== undefined && b.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function causeText(error: unknown): string {
  return String(error);
}
