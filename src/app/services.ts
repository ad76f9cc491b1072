// The start-up sequence: every service of the process, built once, in dependency order, over
// the platform adapters the caller picked. main() runs it over the phone's or the browser's
// adapters; tests and the soak run it over Node's.
import { HotspotHttp } from '../access/hotspotHttp';
import { HotspotLogin } from '../access/hotspotLogin';
import { HotspotWifi } from '../access/hotspotWifi';
import { OPEN_GATE, ZoneNetworkGate, zoneNetworkCheck } from '../access/zoneNetworkGate';
import { withDeveloperName, type TranslationTable } from '../l10n/translations';
import { FloatingWidgetService } from '../monitor/floatingWidgetService';
import { SessionHistory } from '../monitor/history/sessionHistory';
import { ALERT_PAYLOAD, NotificationService } from '../monitor/notificationService';
import { SessionController } from '../monitor/sessionController';
import type {
  BackgroundTasks,
  Clock,
  CredentialStore,
  DevLog,
  HttpClient,
  LocalNotifications,
  MethodChannel,
  NotificationResponse,
  OsVersion,
  PreferencesStore,
  RuntimePermissions,
  TcpConnector,
  TextStore,
  UrlLauncher,
  WifiControl,
} from '../platform/ports';
import { HotspotRepository } from '../routeros/hotspotRepository';
import { RouterOsApiClient } from '../routeros/routerOsApiClient';
import { HotspotStatusParser } from '../session/hotspotStatusParser';

import { SettingsStore } from './settingsStore';
import type { ZonePreset } from '../zone/zonePresetTypes';

/** The platform facilities of one runtime (phone, browser preview or Node). */
export interface PlatformAdapters {
  readonly preferences: PreferencesStore;
  readonly credentials: CredentialStore;
  readonly notifications: LocalNotifications;
  readonly http: HttpClient;
  readonly tcp: TcpConnector;
  readonly wifi: WifiControl;
  readonly permissions: RuntimePermissions;
  readonly os: OsVersion;
  readonly channel: MethodChannel;
  readonly urlLauncher: UrlLauncher;
  readonly clock: Clock;
  readonly log: DevLog;
  /** The native monitor's timer that refreshes while the app is in the background, if any. */
  readonly background?: BackgroundTasks;
  /** Where the usage history is kept; without it the app keeps none. */
  readonly history?: TextStore;
}

/** The steps of the start-up sequence, in the order they run. */
export type BootStep =
  | 'settings'
  | 'notifications'
  | 'http'
  | 'statusParser'
  | 'apiClient'
  | 'portalLogin'
  | 'repository'
  | 'monitor';

export interface ServicesOptions {
  /** The developer's name for the about screen (a build setting). */
  readonly devName?: string;
  /** Whether a screen is shown now (the navigator is up); a notification tap needs one. */
  readonly screenShown?: () => boolean;
  /** Told after each step; start-up order checks only. */
  readonly onStep?: (step: BootStep) => void;
}

/** Every long-lived service, shared by reference for the whole run. */
export interface Services {
  readonly adapters: PlatformAdapters;
  readonly zone: ZonePreset;
  readonly translations: TranslationTable;
  readonly settings: SettingsStore;
  readonly notifications: NotificationService;
  readonly http: HotspotHttp;
  readonly statusParser: HotspotStatusParser;
  readonly api: RouterOsApiClient;
  readonly login: HotspotLogin;
  readonly repository: HotspotRepository;
  readonly monitor: FloatingWidgetService;
  /** The phone's voucher history, when the runtime keeps one. */
  readonly history: SessionHistory | undefined;
  /** Builds the one controller of the user-interface tree (with its own Wi-Fi manager). */
  createController(): SessionController;
  /** Disposes a controller built here, when its tree goes away. */
  disposeController(controller: SessionController): void;
  /** The controller shown now, if any. */
  currentController(): SessionController | undefined;
}

/**
 * Runs the start-up sequence. Each step completes before the next; the promise settles only
 * after the user answered the notification permission question, so the first screen waits.
 */
export async function createServices(
  adapters: PlatformAdapters,
  zone: ZonePreset,
  options: ServicesOptions = {},
): Promise<Services> {
  const step = options.onStep ?? (() => undefined);
  const screenShown = options.screenShown ?? (() => true);
  const { clock, log } = adapters;
  let shown: SessionController | undefined;

  const settings = await SettingsStore.open(adapters.preferences, adapters.credentials);
  step('settings');
  const notifications = await NotificationService.init({
    notifications: adapters.notifications,
    onTap: (response) => refreshOnAlertTap(response, screenShown() ? shown : undefined),
    log,
  });
  step('notifications');
  // Nothing goes to the gateway unless the app's traffic is on the zone's network.
  const zoneNetwork =
    zone.wifiNetworks.length > 0
      ? new ZoneNetworkGate(zoneNetworkCheck(adapters.wifi, log))
      : OPEN_GATE;
  const tcp = zoneNetwork.guardTcp(adapters.tcp);
  const http = new HotspotHttp({ client: zoneNetwork.guardHttp(adapters.http), clock, log });
  step('http');
  const statusParser = new HotspotStatusParser({ http, log });
  step('statusParser');
  const api = new RouterOsApiClient({ tcp, clock });
  step('apiClient');
  const login = new HotspotLogin({ http, statusPage: statusParser, log, clock, zoneNetwork });
  step('portalLogin');
  const repository = new HotspotRepository({
    api,
    statusPage: statusParser,
    portal: login,
    tcp,
    log,
    clock,
  });
  step('repository');
  const monitor = new FloatingWidgetService({ channel: adapters.channel, log });
  step('monitor');
  // Never fails: an unreadable history opens as such, and the app works without it.
  const history = adapters.history
    ? await SessionHistory.open({ store: adapters.history, clock, log })
    : undefined;
  const translations = withDeveloperName(options.devName ?? '');
  // While the native monitor runs, its own timer keeps the shown session refreshed when the
  // app is in the background; without a controller (no screen) there is nothing to refresh.
  adapters.background?.setRefreshTask(async () => {
    await shown?.refreshInBackground();
  });

  return {
    adapters,
    zone,
    translations,
    settings,
    notifications,
    http,
    statusParser,
    api,
    login,
    repository,
    monitor,
    history,
    createController() {
      const wifi = new HotspotWifi({
        wifi: adapters.wifi,
        permissions: adapters.permissions,
        os: adapters.os,
        log,
        clock,
      });
      const controller = new SessionController({
        settings,
        repository,
        wifi,
        notifications,
        monitor,
        zone,
        clock,
        log,
        translations,
        history,
      });
      shown = controller;
      return controller;
    },
    disposeController(controller) {
      if (shown === controller) shown = undefined;
      controller.dispose();
    },
    currentController: () => shown,
  };
}

/** A tap on a usage alert refreshes the session shown, if a screen is up. */
async function refreshOnAlertTap(
  response: NotificationResponse,
  controller: SessionController | undefined,
): Promise<void> {
  if (response.payload !== ALERT_PAYLOAD || controller === undefined) return;
  await controller.refresh();
}
