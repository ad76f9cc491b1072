// What the session controller needs from the services around it, each reduced to the calls it
// makes. The real HotspotRepository, HotspotWifi, NotificationService, FloatingWidgetService and
// SettingsStore satisfy these shapes; tests hand in small fakes.
import type { PortalClient } from '../access/loginResult';
import type { TranslationTable } from '../l10n/translations';
import type { Clock, DevLog } from '../platform/ports';
import type { SessionSnapshot } from '../session/sessionSnapshot';

import type { ExactAlarmAccess, MonitorLabels } from './floatingWidgetService';
import type { SessionHistory } from './history/sessionHistory';
import type { StatsMap } from './statsMap';

/** One network of the zone, as the preset lists it. */
export interface ZoneNetwork {
  readonly ssid: string;
  readonly password: string;
}

/** The zone preset values the controller takes over at construction. */
export interface ControllerZone {
  readonly name: string;
  readonly mainSsid: string;
  readonly gateway: string;
  readonly wifiNetworks: readonly ZoneNetwork[];
  readonly apiUser: string;
  readonly apiPassword: string;
  readonly apiPort: string;
}

/** The source of session snapshots; it never fails and holds the portal login client. */
export interface SessionSource {
  fetchSession(
    apiPassword: string,
    apiUser: string,
    gateway: string,
    sessionUser: string,
  ): Promise<SessionSnapshot>;
  /** Localization key of the reason the last fetch left the API, or undefined. */
  readonly lastFailureKey: string | undefined;
  /** True when the last fetch's status page got no answer from the gateway at all. */
  readonly lastStatusPageUnanswered?: boolean;
  readonly portal: PortalClient;
  setApiPort(port: number): void;
  /**
   * Whether the router holds `user`'s session at this phone's address, for a login the status
   * page could not confirm; undefined when nothing tells (no API, or it failed).
   */
  confirmLogin?(
    apiPassword: string,
    apiUser: string,
    gateway: string,
    user: string,
  ): Promise<boolean | undefined>;
}

/** The Wi-Fi manager; none of its operations fails. */
export interface WifiManager {
  getSSID(): Promise<string | undefined>;
  /** Whether Wi-Fi is on; undefined when the platform does not say. */
  wifiEnabled?(): Promise<boolean | undefined>;
  /** Whether the phone is on any network at all (Wi-Fi or another); undefined when not told. */
  networkConnected?(): Promise<boolean | undefined>;
  /** Undefined on success, else a localization key naming the problem. */
  ensureConnected(networks: readonly ZoneNetwork[]): Promise<string | undefined>;
  revalidate(networks: readonly ZoneNetwork[]): Promise<void>;
  /** Stops a running `ensureConnected`, which then answers "wifi_join_cancelled". */
  cancelJoin?(): void;
  /** True when the user refused the app's suggested networks (other apps stay off the zone). */
  suggestionsRefused?(): boolean;
  /** Opens the system's Wi-Fi settings. */
  openWifiSettings?(): Promise<void>;
  /** False when the phone's Location switch is known to be off. */
  locationEnabled?(): Promise<boolean>;
  /** Opens the system's Location settings (the connect step found Location off). */
  openLocationSettings?(): Promise<void>;
  /** After a portal login: tells the platform that the zone network now works. */
  reportConnectivity?(): Promise<void>;
  /**
   * Whether the app's traffic is on the zone network the platform knows by its identity;
   * a manager without it reads the network by its name alone.
   */
  onZoneNetwork?(): Promise<boolean>;
}

/** Which alert the phone posts by itself at its time ("5 minutes left", the end). */
export type ScheduledAlertKind = 'soon' | 'end';

/** Shows the 50 % and 100 % alerts and schedules the timed ones; it logs its own failures. */
export interface AlertNotifier {
  showAlertNotification(title: string, body: string): Promise<void>;
  scheduleAlertNotification(
    kind: ScheduledAlertKind,
    title: string,
    body: string,
    delayMs: number,
  ): Promise<void>;
  cancelScheduledAlert(kind: ScheduledAlertKind): Promise<void>;
  /** Posts a timed alert at once, under the id the phone would have posted it with. */
  showTimedAlertNow(kind: ScheduledAlertKind, title: string, body: string): Promise<void>;
  /** True while the alert waits to be posted (and when the platform cannot tell). */
  isAlertScheduled(kind: ScheduledAlertKind): Promise<boolean>;
  /** Names the alert channel in the app's language; never fails. */
  nameAlertChannel?(name: string, description: string): Promise<void>;
  /** True when the phone refuses the app's notifications; never fails. */
  notificationsRefused?(): Promise<boolean>;
  /** Opens the system's notification settings of this app; never fails. */
  openNotificationSettings?(): Promise<void>;
}

/** The native monitor (pinned notification and floating widget); it logs its own failures. */
export interface MonitorBridge {
  startMonitor(overlay: boolean): Promise<void>;
  stopMonitor(): Promise<void>;
  updateFloatingWidget(stats: StatsMap, labels?: MonitorLabels): Promise<void>;
  checkWidgetDismissed(): Promise<boolean>;
  setOnWidgetDismissed(callback: () => Promise<void>): void;
  /** Whether the app may draw over other applications; a failed query answers false. */
  checkOverlayPermission(): Promise<boolean>;
  /** Opens the system page that grants drawing over other applications. */
  requestOverlayPermission(): Promise<void>;
  /** Whether the phone lets the app set exact alarms; undefined when it does not say. */
  exactAlarmAccess?(): Promise<ExactAlarmAccess | undefined>;
  /** Opens the system page of the exact-alarm access. */
  requestExactAlarmAccess?(): Promise<void>;
}

/** The stored settings the controller reads once and writes through. Writes may fail. */
export interface ControllerSettings {
  loadVoucher(): string;
  saveVoucher(voucher: string): Promise<void>;
  loadVoucherMode(): boolean | undefined;
  saveVoucherMode(voucherMode: boolean): Promise<void>;
  clearVoucherMode(): Promise<void>;
  loadLocale(): string;
  saveLocale(locale: string): Promise<void>;
  loadPinned(): boolean;
  savePinned(pinned: boolean): Promise<void>;
  loadFloatingWidget(): boolean;
  saveFloatingWidget(enabled: boolean): Promise<void>;
  /** The alerts raised for the session followed, as the controller wrote them; none when absent. */
  loadRaisedAlerts?(): string | undefined;
  /** Undefined removes the record. */
  saveRaisedAlerts?(record: string | undefined): Promise<void>;
}

/** What the session controller is built from. */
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
  /** The phone's voucher history, fed by the refreshes; none is kept when absent. */
  readonly history?: SessionHistory | undefined;
}
