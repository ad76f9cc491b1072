// A real SessionController over small scripted ports, and the real application shell around
// the screen under test. Screen tests drive it as a user would and read what the screens show.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LoginResult, PortalClient } from '../../src/access/loginResult';
import App from '../../src/app/App';
import {
  ScreenEnvironmentProvider,
  type ScreenEnvironment,
} from '../../src/screens/context/ScreenEnvironment';
import { SessionHistory } from '../../src/monitor/history/sessionHistory';
import { SessionControllerProvider } from '../../src/screens/context/SessionControllerProvider';
import { SettingsStore } from '../../src/app/settingsStore';
import { createZonePreset } from '../../src/app/zonePreset';
import type { ZonePreset } from '../../src/zone/zonePresetTypes';
import { DEFAULT_BUILD_SETTINGS } from '../../src/app/buildSettings';
import { SessionController, type ExactAlarmAccess } from '../../src/monitor/sessionController';
import type {
  MonitorBridge,
  SessionSource,
  WifiManager,
} from '../../src/monitor/sessionControllerPorts';
import type { StatsMap } from '../../src/monitor/statsMap';
import { createMemoryCredentials } from '../../src/platform/node/credentials';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import { createMemoryPreferences } from '../../src/platform/node/preferences';
import type {
  PreferencesStore,
  PreferenceValue,
  TextStore,
  UrlLauncher,
} from '../../src/platform/ports';
import type { RootStackParamList } from '../../src/screens/routes';
import { SessionSnapshot, type SessionFields } from '../../src/session/sessionSnapshot';

import { FakeClock } from './fakeClock';

/** A history store in memory, for screens that show the voucher history. */
export { MemoryTextStore } from '../../src/platform/node/historyStore';

export const US_PER_SECOND = 1_000_000;
export const US_PER_MINUTE = 60 * US_PER_SECOND;

/** The hotspot as the controller sees it: the session it reports and its portal. */
export class ScriptedRouter implements SessionSource, PortalClient {
  /** What the next fetches answer; none: no session open for this phone. */
  session: SessionSnapshot | undefined = undefined;
  lastFailureKey: string | undefined = undefined;
  /** The router does not answer (restarting): the API and the status page are unreachable. */
  silent = false;
  /** The figures a successful login opens (user name filled in from the login). */
  sessionOnLogin: Partial<SessionFields> = {
    uptime: 5 * US_PER_SECOND,
    sessionTimeLeft: 55 * US_PER_MINUTE,
  };
  loginAnswer: LoginResult | undefined = undefined;
  logoutAnswer: LoginResult = { ok: true, outcome: 'logout_ok', message: 'Déconnecté du hotspot' };
  /** When set, logouts fail with it (a fault in the services that no service catches). */
  logoutFailure: Error | undefined = undefined;
  readonly logins: { user: string; password: string }[] = [];
  logouts = 0;
  fetches = 0;
  readonly portal: PortalClient = this;
  readonly ports: number[] = [];
  private held: (() => void)[] = [];
  private holding = false;

  constructor(private readonly clock: FakeClock) {}

  /** A snapshot on the harness clock; connected "rest" figures unless told otherwise. */
  snapshot(fields: Partial<SessionFields> = {}): SessionSnapshot {
    return new SessionSnapshot({ connected: true, source: 'rest', ...fields }, () =>
      this.clock.now(),
    );
  }

  /** Fetches wait until `release` from now on. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    for (const resume of waiting) resume();
  }

  async fetchSession(): Promise<SessionSnapshot> {
    this.fetches += 1;
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume));
    if (this.silent) return this.snapshot({ connected: false, source: 'html' });
    return this.session ?? this.snapshot({ connected: false, source: 'html' });
  }

  get lastStatusPageUnanswered(): boolean {
    return this.silent;
  }

  setApiPort(port: number): void {
    this.ports.push(port);
  }

  async login(_gateway: string, user: string, password: string): Promise<LoginResult> {
    this.logins.push({ user, password });
    const answer = this.loginAnswer ?? {
      ok: true,
      outcome: 'login_ok',
      user,
      message: `OK — ${user}`,
    };
    if (answer.ok)
      this.session = this.snapshot({ ...this.sessionOnLogin, user: answer.user ?? user });
    return answer;
  }

  async logout(): Promise<LoginResult> {
    this.logouts += 1;
    if (this.logoutFailure) throw this.logoutFailure;
    if (this.logoutAnswer.ok) this.session = undefined;
    return this.logoutAnswer;
  }
}

export class ScriptedWifi implements WifiManager {
  ssid: string | undefined = undefined;
  /** Whether Wi-Fi is on. */
  enabled = true;
  /** Whether the phone is on any network at all (Wi-Fi or mobile data). */
  connected = true;
  /** The phone's Location switch. */
  location = true;

  async locationEnabled(): Promise<boolean> {
    return this.location;
  }
  /** The failure key `ensureConnected` answers; none: joined. */
  failureKey: string | undefined = undefined;
  joins = 0;
  revalidations = 0;
  /** The user refused the app's suggested networks (Android 10 and later). */
  refusedSuggestions = false;
  settingsOpened = 0;
  /** When set, a join waits until the test calls the function it receives. */
  holdJoin: ((finish: () => void) => void) | undefined = undefined;

  async getSSID(): Promise<string | undefined> {
    return this.ssid;
  }

  async wifiEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async networkConnected(): Promise<boolean> {
    return this.connected;
  }

  async ensureConnected(): Promise<string | undefined> {
    this.joins += 1;
    const hold = this.holdJoin;
    let cancelled = false;
    if (hold) {
      await new Promise<void>((finish) => {
        this.cancelHeld = () => {
          cancelled = true;
          finish();
        };
        hold(finish);
      });
    }
    this.cancelHeld = undefined;
    return cancelled ? 'wifi_join_cancelled' : this.failureKey;
  }

  /** Stops a held join, as the user's Cancel does. */
  private cancelHeld: (() => void) | undefined = undefined;
  cancels = 0;

  cancelJoin(): void {
    this.cancels += 1;
    this.cancelHeld?.();
  }

  async revalidate(): Promise<void> {
    this.revalidations += 1;
  }

  suggestionsRefused(): boolean {
    return this.refusedSuggestions;
  }

  async openWifiSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class RecordingMonitor implements MonitorBridge {
  overlayGranted = false;
  /** The phone's exact-alarm access; undefined: the phone does not say. */
  exactAlarms: ExactAlarmAccess | undefined = undefined;
  readonly calls: string[] = [];
  readonly updates: StatsMap[] = [];
  private onDismissed: (() => Promise<void>) | undefined;

  async startMonitor(overlay: boolean): Promise<void> {
    this.calls.push(`startMonitor(${overlay})`);
  }
  async stopMonitor(): Promise<void> {
    this.calls.push('stopMonitor');
  }
  async updateFloatingWidget(stats: StatsMap): Promise<void> {
    this.updates.push(stats);
  }
  async checkWidgetDismissed(): Promise<boolean> {
    return false;
  }
  setOnWidgetDismissed(callback: () => Promise<void>): void {
    this.onDismissed = callback;
  }
  async checkOverlayPermission(): Promise<boolean> {
    this.calls.push('checkOverlayPermission');
    return this.overlayGranted;
  }
  async requestOverlayPermission(): Promise<void> {
    this.calls.push('requestOverlayPermission');
  }
  async exactAlarmAccess(): Promise<ExactAlarmAccess | undefined> {
    return this.exactAlarms;
  }
  async requestExactAlarmAccess(): Promise<void> {
    this.calls.push('requestExactAlarmAccess');
  }
  /** The user closes the floating widget. */
  dismissWidget(): Promise<void> {
    return this.onDismissed?.() ?? Promise.resolve();
  }
}

export class RecordingLauncher implements UrlLauncher {
  answer = true;
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}

/** Preferences in memory whose writes can be made to fail. */
function failablePreferences(initial: Readonly<Record<string, PreferenceValue>>) {
  const store = createMemoryPreferences(initial);
  const control = { failWrites: false, writes: [] as [string, PreferenceValue | undefined][] };
  const preferences: PreferencesStore = {
    loadAll: () => store.loadAll(),
    async set(key, value) {
      if (control.failWrites) throw new Error('disk full');
      control.writes.push([key, value]);
      await store.set(key, value);
    },
    async remove(key) {
      if (control.failWrites) throw new Error('disk full');
      control.writes.push([key, undefined]);
      await store.remove(key);
    },
  };
  return { preferences, control };
}

export interface HarnessOptions {
  /** Stored settings at start ("tavo_locale", "tavo_pinned", ...). */
  readonly stored?: Readonly<Record<string, PreferenceValue>>;
  readonly voucher?: string;
  /** Replaces parts of the build's zone preset. */
  readonly zone?: Partial<ZonePreset>;
  readonly portfolioUrl?: string;
  /** The phone refuses the app's notifications. */
  readonly notificationsRefused?: boolean;
  /** Keeps a voucher history in this store. */
  readonly history?: TextStore;
}

export interface Harness {
  readonly controller: SessionController;
  readonly clock: FakeClock;
  readonly router: ScriptedRouter;
  readonly wifi: ScriptedWifi;
  readonly monitor: RecordingMonitor;
  readonly launcher: RecordingLauncher;
  readonly alerts: { title: string; body: string }[];
  /** Each time the app opened the system's notification settings. */
  readonly notificationSettingsOpened: number[];
  readonly log: RecordingDevLog;
  readonly settings: SettingsStore;
  /** Every preference write, in order; `failWrites` makes the next ones reject. */
  readonly storage: { failWrites: boolean; writes: [string, PreferenceValue | undefined][] };
  readonly zone: ZonePreset;
  readonly environment: ScreenEnvironment;
  readonly history: SessionHistory | undefined;
}

export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  const clock = new FakeClock();
  const router = new ScriptedRouter(clock);
  const wifi = new ScriptedWifi();
  const monitor = new RecordingMonitor();
  const launcher = new RecordingLauncher();
  const log = new RecordingDevLog();
  const alerts: { title: string; body: string }[] = [];
  const notificationSettingsOpened: number[] = [];
  const { preferences, control } = failablePreferences(options.stored ?? {});
  const credentials = createMemoryCredentials(
    options.voucher === undefined ? {} : { tavo_voucher: options.voucher },
  );
  const settings = await SettingsStore.open(preferences, credentials);
  const zone: ZonePreset = Object.freeze({
    ...createZonePreset({ ...DEFAULT_BUILD_SETTINGS, gatewayOverride: '127.0.0.1:1' }),
    ...options.zone,
  });
  const history = options.history
    ? await SessionHistory.open({ store: options.history, clock, log })
    : undefined;
  const controller = new SessionController({
    history,
    settings,
    repository: router,
    wifi,
    notifications: {
      showAlertNotification: async (title, body) => {
        alerts.push({ title, body });
      },
      // The screens' tests never reach the end of a session's time.
      scheduleAlertNotification: async () => undefined,
      cancelScheduledAlert: async () => undefined,
      showTimedAlertNow: async (_kind, title, body) => {
        alerts.push({ title, body });
      },
      isAlertScheduled: async () => false,
      notificationsRefused: async () => options.notificationsRefused ?? false,
      openNotificationSettings: async () => {
        notificationSettingsOpened.push(clock.now());
      },
    },
    monitor,
    zone,
    clock,
    log,
  });
  await controller.initialMonitorSettings;
  monitor.calls.length = 0;
  const environment: ScreenEnvironment = {
    zone,
    urlLauncher: launcher,
    portfolioUrl: options.portfolioUrl ?? 'https://portfolio.example/dev',
  };
  return {
    controller,
    clock,
    router,
    wifi,
    monitor,
    launcher,
    alerts,
    notificationSettingsOpened,
    log,
    settings,
    storage: control,
    zone,
    environment,
    history,
  };
}

/** The harness's providers around `ui`. */
export function withProviders(harness: Harness, ui: ReactElement): ReactElement {
  return (
    <SessionControllerProvider create={() => harness.controller} dispose={() => undefined}>
      <ScreenEnvironmentProvider value={harness.environment}>{ui}</ScreenEnvironmentProvider>
    </SessionControllerProvider>
  );
}

/** Renders the whole app shell, opened on `route` (the home screen by default). */
export function renderApp(harness: Harness, route?: keyof RootStackParamList) {
  return render(withProviders(harness, <App initialRoute={route} />));
}
