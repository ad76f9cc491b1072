import { sameSsid } from '../access/hotspotWifi';
import { voucherFromQr, type VoucherQr } from '../access/voucherQr';
import type { TranslationTable } from '../l10n/translations';
import { translate } from '../l10n/translate';
import type { Cancel, Clock, DevLog, Unsubscribe } from '../platform/ports';
import { formatClock, formatDurationLog } from '../session/quantities';
import type { SessionSnapshot } from '../session/sessionSnapshot';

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
import { buildStatsMap } from './statsMap';
import { dueAlerts } from './thresholds';

export type { VoucherQr } from '../access/voucherQr';

/** The notice of a Wi-Fi step whose suggested networks the user refused. */
export const WIFI_SUGGESTIONS_REFUSED = 'wifi_suggestions_refused';

/** Period of the automatic refresh. */
export const REFRESH_PERIOD_MS = 15_000;

/**
 * A refresh running this long is stuck on a platform call that never answers (the slowest
 * router and status page take well under it): the next timer tick starts a new one anyway.
 */
export const STUCK_REFRESH_MS = 300_000;

const DEFAULT_LOCALE = 'fr';
const USER_SEPARATOR = ' — ';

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
  refreshTimer: Cancel | undefined = undefined;
  refreshSeq = 0;
  lastTimeLeft: number | undefined = undefined;
  lastUptime: number | undefined = undefined;
  alert50Sent = false;
  alert100Sent = false;

  /** Settles when the monitor settings applied at construction are in force. */
  readonly initialMonitorSettings: Promise<void>;

  private readonly clock: Clock;
  private readonly log: DevLog;
  private readonly translations: TranslationTable | undefined;
  private readonly listeners = new Set<{ readonly listener: Listener }>();
  private version = 0;
  /** The latest refresh and when it started. */
  private latestRefresh: Promise<void> = Promise.resolve();
  private latestRefreshStartedAt = 0;
  /** Moves when a login or logout changes the voucher: an older refresh stores no user name. */
  private accountEpoch = 0;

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
      await this.updateCurrentNetwork();
      this.notify();
      const snapshot = await this.repository.fetchSession(
        this.apiPassword,
        this.apiUser,
        this.gateway,
        this.voucher,
      );
      if (!this.isLatest(generation)) return;
      this.session = this.acceptSnapshot(snapshot);
      this.apiNotice = this.repository.lastFailureKey;
      this.checkThresholds(this.session);
      await this.rememberDetectedUser(snapshot, epoch);
      await this.syncMonitor();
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
      const stuck = this.clock.now() - this.latestRefreshStartedAt >= STUCK_REFRESH_MS;
      if (this.loading && !stuck) return;
      void this.refresh();
    });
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

  // ------------------------------------------------------------ portal

  /** Logs the phone into the hotspot portal; the message to show, on success and failure. */
  async portalLogin(voucherMode: boolean, username: string, password: string): Promise<string> {
    const user = username.trim();
    if (user === '' || password === '') return this.tr('connect_empty');
    const result = await this.repository.portal.login(this.gateway, user, password);
    if (result.ok) {
      this.accountEpoch += 1;
      this.voucher = result.user || user;
      await this.settings.saveVoucher(this.voucher);
      this.voucherMode = voucherMode;
      await this.settings.saveVoucherMode(voucherMode);
      // The phone drops and rejoins its network so the system sees the now open hotspot.
      if (this.wifiNetworks.length > 0) await this.wifi.revalidate(this.wifiNetworks);
      await this.refreshSettled();
    }
    return result.message;
  }

  /** Logs the phone out of the hotspot portal; the message to show. */
  async portalLogout(): Promise<string> {
    const result = await this.repository.portal.logout(this.gateway);
    if (result.ok) {
      this.accountEpoch += 1;
      this.voucher = '';
      await this.settings.saveVoucher('');
      this.voucherMode = undefined;
      await this.settings.clearVoucherMode();
      await this.refreshSettled();
    }
    return result.message;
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
      const stats = buildStatsMap(this.session, this.tr, this.zone.name);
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

  /** Shows the reported network as current when it is one of the zone's. */
  private async updateCurrentNetwork(): Promise<void> {
    if (this.wifiNetworks.length === 0) return;
    const ssid = await this.wifi.getSSID();
    if (ssid === undefined) return;
    if (this.wifiNetworks.some((network) => sameSsid(network.ssid, ssid))) {
      this.currentSsid = ssid;
    }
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

  private checkThresholds(session: SessionSnapshot | undefined): void {
    if (!session?.connected) {
      this.alert50Sent = false;
      this.alert100Sent = false;
      return;
    }
    const due = dueAlerts(session.usagePercent(), this.alert50Sent, this.alert100Sent);
    const userSuffix = session.user ? USER_SEPARATOR + session.user : '';
    if (due.alert50) {
      this.alert50Sent = true;
      const body = this.tr('alert_50_body') + formatClock(session.timeLeft()) + userSuffix;
      this.raiseAlert(this.tr('alert_50_title'), body);
    }
    if (due.alert100) {
      this.alert100Sent = true;
      this.raiseAlert(this.tr('alert_100_title'), this.tr('alert_100_body') + userSuffix);
    }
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

function causeText(error: unknown): string {
  return String(error);
}
