import { voucherFromQr, type VoucherQr } from '../access/voucherQr';
import type { TranslationTable } from '../l10n/translations';
import { translate } from '../l10n/translate';
import type { Cancel, DevLog, Unsubscribe } from '../platform/ports';
import type { SessionSnapshot } from '../session/sessionSnapshot';

import { parseApiPort } from './apiPort';
import type { ExactAlarmAccess } from './floatingWidgetService';
import { AccountEpoch, type ControllerState, type SessionEnd } from './controllerState';
import { recordRefreshes } from './history/historyRecorder';
import type { SessionHistory } from './history/sessionHistory';
import { MonitorSettings } from './monitorSettings';
import { PortalCoordinator } from './portalCoordinator';
import { RefreshCycle } from './refreshCycle';
import { SessionAlerts } from './sessionAlerts';
import type {
  AlertNotifier,
  ControllerSettings,
  ControllerZone,
  MonitorBridge,
  SessionControllerDeps,
  SessionSource,
  WifiManager,
  ZoneNetwork,
} from './sessionControllerPorts';

export type { VoucherQr } from '../access/voucherQr';
export type { SessionEnd } from './controllerState';
export type { ExactAlarmAccess } from './floatingWidgetService';
export type { SessionControllerDeps } from './sessionControllerPorts';
export { FOREIGN_NETWORK_BLOCKED, VOUCHER_NOT_SAVED, ZONE_NETWORK_LEFT } from './portalCoordinator';
export { REFRESH_PERIOD_MS, STUCK_REFRESH_MS } from './refreshCycle';
export { NEARLY_USED_UP_PERCENT } from './sessionAlerts';

/** The notice of a Wi-Fi step whose suggested networks the user refused. */
export const WIFI_SUGGESTIONS_REFUSED = 'wifi_suggestions_refused';

/** The failure of a Wi-Fi step that found the phone's Location switch off. */
export const WIFI_LOCATION_OFF = 'wifi_location_off';

/** The outcome of a Wi-Fi step the user stopped. */
export const WIFI_JOIN_CANCELLED = 'wifi_join_cancelled';

const DEFAULT_LOCALE = 'fr';

type Listener = () => void;

/**
 * The application's live state: settings in force, the refresh cycle, the usage alerts and the
 * native monitor. Screens subscribe and re-read it after every notification. The refresh cycle,
 * the alerts, the portal and the monitor settings each live in a collaborator of their own that
 * reads and writes this state.
 */
export class SessionController implements ControllerState {
  readonly settings: ControllerSettings;
  readonly repository: SessionSource;
  readonly wifi: WifiManager;
  readonly notifications: AlertNotifier;
  readonly monitor: MonitorBridge;
  readonly zone: ControllerZone;
  /** The phone's voucher history (the History screen and the home screen's chart read it). */
  readonly history: SessionHistory | undefined;

  currentSsid = '';
  gateway = '';
  wifiNetworks: readonly ZoneNetwork[] = [];
  voucher = '';
  voucherMode: boolean | undefined = undefined;
  apiUser = '';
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
   * True while nothing may go to the gateway because the app's traffic is not on the zone's
   * network: the phone is on the network `foreignNetwork` names, or the zone network the app
   * knew is gone and the network the phone is on cannot be told by its name (the location
   * permission refused, Location off, the app in the background), or Wi-Fi is off. The screens
   * then say that the phone is not on the zone's network.
   */
  offZoneNetwork = false;
  /**
   * Localization key of why the last Wi-Fi step failed, undefined after a success; with
   * "wifi_location_off" the screen offers `openLocationSettings`.
   */
  wifiProblem: string | undefined = undefined;
  /**
   * The last refresh found Wi-Fi switched off, or the phone on no network at all (Wi-Fi on but
   * joined to nothing, no mobile data): nothing was asked of the router.
   */
  wifiOff = false;
  /**
   * The last refresh got no answer from the router (the API and the status page unreachable,
   * as while it restarts): `session` keeps the figures read before, which are not current.
   */
  routerSilent = false;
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

  private readonly log: DevLog;
  private readonly translations: TranslationTable | undefined;
  private readonly listeners = new Set<{ readonly listener: Listener }>();
  private version = 0;
  // Only the repository needs it; screens have no use for the API password.
  private apiPassword = '';
  private readonly accountEpoch = new AccountEpoch();
  private readonly alerts: SessionAlerts;
  private readonly refreshCycle: RefreshCycle;
  private readonly portal: PortalCoordinator;
  private readonly monitorSettings: MonitorSettings;

  constructor(deps: SessionControllerDeps) {
    this.settings = deps.settings;
    this.repository = deps.repository;
    this.wifi = deps.wifi;
    this.notifications = deps.notifications;
    this.monitor = deps.monitor;
    this.zone = deps.zone;
    this.history = deps.history;
    this.log = deps.log;
    this.translations = deps.translations;
    const notify = (): void => this.notify();
    const settings = deps.settings;
    this.alerts = new SessionAlerts(this, this.accountEpoch, {
      now: () => deps.clock.now(),
      load: () => settings.loadRaisedAlerts?.(),
      save: async (text) => settings.saveRaisedAlerts?.(text),
      log: (line) => deps.log.log(line),
    });
    this.monitorSettings = new MonitorSettings(this, deps.log, notify);
    const shared = {
      state: this,
      log: deps.log,
      alerts: this.alerts,
      accountEpoch: this.accountEpoch,
      apiPassword: (): string => this.apiPassword,
      notify,
    };
    this.refreshCycle = new RefreshCycle({
      ...shared,
      clock: deps.clock,
      syncMonitor: () => this.monitorSettings.syncMonitor(),
    });
    this.portal = new PortalCoordinator({
      ...shared,
      refreshSettled: () => this.refreshCycle.refreshSettled(),
    });

    this.takeOverZone(deps.zone);
    this.loadStoredSettings(deps.settings);
    this.repository.setApiPort(parseApiPort(this.apiPort));
    this.notify();
    this.initialMonitorSettings = this._applyMonitorSettings();
    // The service logs its own failures; the catch only keeps a rejection from going unhandled.
    this.monitorSettings.nameAlertChannel().catch(() => undefined);
    if (deps.history) this.subscribe(recordRefreshes(this, deps.history, deps.clock));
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

  /** Fetches the session once; only the latest of overlapping refreshes takes effect. */
  refresh(): Promise<void> {
    return this.refreshCycle.refresh();
  }

  /** Starts a refresh every 15 s, the first one 15 s from now; replaces a running timer. */
  startAutoRefresh(): void {
    this.refreshCycle.startAutoRefresh();
  }

  /** One tick of the native monitor's own timer while the app is in the background. */
  refreshInBackground(): Promise<void> {
    return this.refreshCycle.refreshInBackground();
  }

  stopAutoRefresh(): void {
    this.refreshCycle.stopAutoRefresh();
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

  /** Stops the Wi-Fi step running: it ends at once, with no refresh and no further join. */
  cancelWifiJoin(): void {
    this.wifi.cancelJoin?.();
  }

  /** Whether the phone refuses the app's notifications: the pinned one cannot show then. */
  async notificationsRefused(): Promise<boolean> {
    return (await this.notifications.notificationsRefused?.()) ?? false;
  }

  async openNotificationSettings(): Promise<void> {
    await this.notifications.openNotificationSettings?.();
  }

  /** Opens the system's Wi-Fi settings (where the user allows the suggested networks). */
  async openWifiSettings(): Promise<void> {
    await this.wifi.openWifiSettings?.();
  }

  /** Whether Location is on (true when the platform cannot tell). */
  async locationEnabled(): Promise<boolean> {
    return (await this.wifi.locationEnabled?.()) ?? true;
  }

  /** Opens the system's Location settings (where the user turns Location on). */
  async openLocationSettings(): Promise<void> {
    await this.wifi.openLocationSettings?.();
  }

  // ------------------------------------------------------------ portal

  /** Logs the phone into the hotspot portal; the message to show, on success and failure. */
  portalLogin(voucherMode: boolean, username: string, password: string): Promise<string> {
    return this.refreshCycle.holdingTicks(() =>
      this.portal.portalLogin(voucherMode, username, password),
    );
  }

  /** Logs the phone out of the hotspot portal; the message to show. */
  portalLogout(): Promise<string> {
    return this.refreshCycle.holdingTicks(() => this.portal.portalLogout());
  }

  // ------------------------------------------------------------ settings

  setLocale(code: string): Promise<void> {
    return this.monitorSettings.setLocale(code);
  }

  setPinnedNotification(enabled: boolean): Promise<void> {
    return this.monitorSettings.setPinnedNotification(enabled);
  }

  setFloatingWidget(enabled: boolean): Promise<void> {
    return this.monitorSettings.setFloatingWidget(enabled);
  }

  // ------------------------------------------------------------ native monitor

  /** Sends the current figures to the native monitor when either monitor setting is on. */
  syncMonitor(): Promise<void> {
    return this.monitorSettings.syncMonitor();
  }

  /** Starts, reconfigures or stops the native monitor after the two monitor settings. */
  _applyMonitorSettings(): Promise<void> {
    return this.monitorSettings.applyMonitorSettings();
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

  /**
   * Whether the phone lets the app set exact alarms, which puts the alerts it posts by itself
   * on the minute while it dozes; undefined when the phone does not say.
   */
  async exactAlarmAccess(): Promise<ExactAlarmAccess | undefined> {
    return this.monitor.exactAlarmAccess?.();
  }

  /** Opens the system page where the user allows exact alarms ("Alarms & reminders"). */
  async requestExactAlarmAccess(): Promise<void> {
    await this.monitor.requestExactAlarmAccess?.();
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

  /** Settles once the alerts asked of the platform so far are scheduled or cancelled. */
  timedAlertsSettled(): Promise<void> {
    return this.alerts.timedAlertsSettled();
  }

  private notify(): void {
    this.version += 1;
    for (const entry of [...this.listeners]) entry.listener();
  }
}
