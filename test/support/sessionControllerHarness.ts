// The session controller with small fakes around it, for the controller's tests: a repository
// whose fetches the test answers (at once from a queue, or held until it settles them), a
// portal and a settings store that can be held too, and recordings of what reached the
// notifications and the native monitor.
import type { LoginResult, PortalClient } from '../../src/access/loginResult';
import { SessionController } from '../../src/monitor/sessionController';
import type {
  AlertNotifier,
  ControllerSettings,
  ControllerZone,
  MonitorBridge,
  ScheduledAlertKind,
  SessionSource,
  WifiManager,
  ZoneNetwork,
} from '../../src/monitor/sessionControllerPorts';
import type { StatsMap } from '../../src/monitor/statsMap';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import { SessionSnapshot, type SessionFields } from '../../src/session/sessionSnapshot';
import { FakeClock, flushMicrotasks } from './fakeClock';

export const S = 1_000_000; // microseconds per second
export const MIN = 60 * S;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakePortal implements PortalClient {
  loginResult: LoginResult = { ok: true, outcome: 'login_ok', message: 'OK — vc1234' };
  logoutResult: LoginResult = { ok: true, outcome: 'logout_ok', message: 'Déconnecté du hotspot' };
  readonly logins: [string, string, string][] = [];
  logouts = 0;
  /** When set, logins and logouts answer only once the test resolves it. */
  gate: Promise<void> | undefined = undefined;

  async login(gateway: string, username: string, password: string): Promise<LoginResult> {
    this.logins.push([gateway, username, password]);
    await this.gate;
    return this.loginResult;
  }

  async logout(): Promise<LoginResult> {
    this.logouts += 1;
    await this.gate;
    return this.logoutResult;
  }
}

/** Answers each fetch from a queue of snapshots, or holds it until the test settles it. */
export class FakeRepository implements SessionSource {
  lastFailureKey: string | undefined = undefined;
  lastStatusPageUnanswered = false;
  /** What the API says of a login the status page could not confirm. */
  confirmAnswer: boolean | undefined = undefined;
  readonly confirmations: string[] = [];
  readonly portal = new FakePortal();
  readonly ports: number[] = [];
  readonly fetches: { sessionUser: string; reply: Deferred<SessionSnapshot> }[] = [];
  /** When set, every fetch answers at once with the next queued snapshot. */
  autoReply: SessionSnapshot[] | undefined = undefined;
  failureKeyOnReply: string | undefined = undefined;

  fetchSession(
    _apiPassword: string,
    _apiUser: string,
    _gateway: string,
    sessionUser: string,
  ): Promise<SessionSnapshot> {
    const reply = deferred<SessionSnapshot>();
    this.fetches.push({ sessionUser, reply });
    const next = this.autoReply?.shift();
    if (next) {
      this.lastFailureKey = this.failureKeyOnReply;
      reply.resolve(next);
    }
    return reply.promise;
  }

  setApiPort(port: number): void {
    this.ports.push(port);
  }

  async confirmLogin(
    _apiPassword: string,
    _apiUser: string,
    _gateway: string,
    user: string,
  ): Promise<boolean | undefined> {
    this.confirmations.push(user);
    return this.confirmAnswer;
  }
}

export class FakeWifi implements WifiManager {
  ssid: string | undefined = undefined;
  /** Whether Wi-Fi is on, as the platform tells it. */
  enabled: boolean | undefined = true;
  ensureAnswer: string | undefined = undefined;
  /** Whether the platform says that the app's traffic is on the zone network it knows. */
  onZone = true;
  /** Whether the phone is on any network at all, as the platform tells it. */
  connected: boolean | undefined = true;
  readonly revalidations: (readonly ZoneNetwork[])[] = [];
  /** The steps after a login, in order. */
  readonly afterLogin: string[] = [];

  async getSSID(): Promise<string | undefined> {
    return this.ssid;
  }

  async wifiEnabled(): Promise<boolean | undefined> {
    return this.enabled;
  }

  async onZoneNetwork(): Promise<boolean> {
    return this.onZone;
  }

  async networkConnected(): Promise<boolean | undefined> {
    return this.connected;
  }

  async ensureConnected(): Promise<string | undefined> {
    return this.ensureAnswer;
  }

  async revalidate(networks: readonly ZoneNetwork[]): Promise<void> {
    this.revalidations.push(networks);
    this.afterLogin.push('revalidate');
  }

  async reportConnectivity(): Promise<void> {
    this.afterLogin.push('reportConnectivity');
  }
}

export interface RecordedAlert {
  title: string;
  body: string;
  /** "phone" when the phone posted a scheduled alert at its time. */
  by?: 'phone';
}

/**
 * What reaches the phone's notifications: alerts shown at once, and alerts scheduled on the
 * clock, which the phone posts into the same list when their time comes.
 */
export class RecordingNotifier implements AlertNotifier {
  readonly alerts: RecordedAlert[] = [];
  /** Waiting alerts with the clock's time they come at. */
  readonly scheduled = new Map<ScheduledAlertKind, { title: string; body: string; at: number }>();
  /** Every schedule and cancel, in order ("schedule soon", "cancel end"). */
  readonly requests: string[] = [];
  private readonly timers = new Map<ScheduledAlertKind, () => void>();
  /**
   * How long after its moment the phone posts a waiting alert: 0 with the exact-alarm access;
   * without it Android 12 and later may post it much later.
   */
  alarmLatenessMs = 0;

  constructor(private readonly clock: FakeClock) {}

  async showAlertNotification(title: string, body: string): Promise<void> {
    this.alerts.push({ title, body });
  }

  async scheduleAlertNotification(
    kind: ScheduledAlertKind,
    title: string,
    body: string,
    delayMs: number,
  ): Promise<void> {
    this.requests.push(`schedule ${kind}`);
    this.drop(kind);
    this.scheduled.set(kind, { title, body, at: this.clock.now() + delayMs });
    this.timers.set(
      kind,
      this.clock.after(delayMs + this.alarmLatenessMs, () => {
        this.drop(kind);
        this.alerts.push({ title, body, by: 'phone' });
      }),
    );
  }

  async cancelScheduledAlert(kind: ScheduledAlertKind): Promise<void> {
    this.requests.push(`cancel ${kind}`);
    this.drop(kind);
  }

  /** The alert channel's names, in the order the controller gave them. */
  readonly channelNames: string[][] = [];

  async nameAlertChannel(name: string, description: string): Promise<void> {
    this.channelNames.push([name, description]);
  }

  async showTimedAlertNow(kind: ScheduledAlertKind, title: string, body: string): Promise<void> {
    this.requests.push(`show ${kind}`);
    this.alerts.push({ title, body });
  }

  async isAlertScheduled(kind: ScheduledAlertKind): Promise<boolean> {
    return this.scheduled.has(kind);
  }

  private drop(kind: ScheduledAlertKind): void {
    this.timers.get(kind)?.();
    this.timers.delete(kind);
    this.scheduled.delete(kind);
  }
}

export type MonitorCall =
  | { method: 'startMonitor'; overlay: boolean }
  | { method: 'stopMonitor' }
  | { method: 'updateFloatingWidget'; stats: StatsMap }
  | { method: 'checkWidgetDismissed' };

export class FakeMonitor implements MonitorBridge {
  readonly calls: MonitorCall[] = [];
  dismissed = false;
  onDismissed: (() => Promise<void>) | undefined = undefined;

  async startMonitor(overlay: boolean): Promise<void> {
    this.calls.push({ method: 'startMonitor', overlay });
  }

  async stopMonitor(): Promise<void> {
    this.calls.push({ method: 'stopMonitor' });
  }

  async updateFloatingWidget(stats: StatsMap): Promise<void> {
    this.calls.push({ method: 'updateFloatingWidget', stats });
  }

  async checkWidgetDismissed(): Promise<boolean> {
    this.calls.push({ method: 'checkWidgetDismissed' });
    const answer = this.dismissed;
    this.dismissed = false; // the native side clears the flag when it is read
    return answer;
  }

  setOnWidgetDismissed(callback: () => Promise<void>): void {
    this.onDismissed = callback;
  }

  async checkOverlayPermission(): Promise<boolean> {
    return false;
  }

  async requestOverlayPermission(): Promise<void> {}

  updates(): StatsMap[] {
    return this.calls.flatMap((call) =>
      call.method === 'updateFloatingWidget' ? [call.stats] : [],
    );
  }

  methods(): string[] {
    return this.calls.map((call) =>
      call.method === 'startMonitor' ? `startMonitor(${call.overlay})` : call.method,
    );
  }
}

/** Settings in memory, with the keys the store writes; `failWrites` makes every write reject. */
export class MemorySettings implements ControllerSettings {
  readonly values = new Map<string, string | boolean>();
  failWrites = false;
  /** When set, writes complete only once the test resolves it. */
  gate: Promise<void> | undefined = undefined;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  loadVoucher = () => (this.values.get('tavo_voucher') as string | undefined) ?? '';
  saveVoucher = (v: string) => this.write('tavo_voucher', v);
  loadVoucherMode = () => this.values.get('tavo_voucher_mode') as boolean | undefined;
  saveVoucherMode = (v: boolean) => this.write('tavo_voucher_mode', v);
  clearVoucherMode = () => this.write('tavo_voucher_mode', undefined);
  loadLocale = () => (this.values.get('tavo_locale') as string | undefined) ?? 'fr';
  saveLocale = (v: string) => this.write('tavo_locale', v);
  loadPinned = () => (this.values.get('tavo_pinned') as boolean | undefined) ?? true;
  savePinned = (v: boolean) => this.write('tavo_pinned', v);
  loadFloatingWidget = () =>
    (this.values.get('tavo_floating_widget') as boolean | undefined) ?? false;
  saveFloatingWidget = (v: boolean) => this.write('tavo_floating_widget', v);
  loadRaisedAlerts = () => this.values.get('tavo_session_alerts') as string | undefined;
  saveRaisedAlerts = (v: string | undefined) => this.write('tavo_session_alerts', v);

  private async write(key: string, value: string | boolean | undefined): Promise<void> {
    await this.gate;
    if (this.failWrites) throw new Error('disk full');
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

export const NETWORKS: ZoneNetwork[] = [
  { ssid: 'Zone-Fast', password: '' },
  { ssid: 'Zone-Main', password: '' },
];

export function testZone(changes: Partial<ControllerZone> = {}): ControllerZone {
  return {
    name: 'Tavo ViduZore',
    mainSsid: 'Zone-Main',
    gateway: '127.0.0.1:8080',
    wifiNetworks: NETWORKS,
    apiUser: 'admin',
    apiPassword: 'test-secret',
    apiPort: '8728',
    ...changes,
  };
}

export interface SetupOptions {
  stored?: Record<string, string | boolean>;
  zone?: Partial<ControllerZone>;
  dismissed?: boolean;
}

export async function setup(options: SetupOptions = {}) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const settings = new MemorySettings(options.stored);
  const repository = new FakeRepository();
  const wifi = new FakeWifi();
  const notifications = new RecordingNotifier(clock);
  const monitor = new FakeMonitor();
  monitor.dismissed = options.dismissed ?? false;
  const build = () =>
    new SessionController({
      settings,
      repository,
      wifi,
      notifications,
      monitor,
      zone: testZone(options.zone),
      clock,
      log,
    });
  const controller = build();
  await controller.initialMonitorSettings;
  await flushMicrotasks();
  const snapshot = (fields: Partial<SessionFields>) =>
    new SessionSnapshot({ connected: true, source: 'rest', ...fields }, () => clock.now());
  /** Runs one refresh whose fetch answers `snap` at once. */
  const refreshWith = async (snap: SessionSnapshot) => {
    repository.autoReply = [snap];
    await controller.refresh();
  };
  /**
   * The system ends the app's process and the customer opens it again: a new controller over
   * the same stored settings, with the phone's notifications as they were.
   */
  const restart = async () => {
    controller.dispose();
    const next = build();
    await next.initialMonitorSettings;
    await flushMicrotasks();
    return next;
  };
  return {
    restart,
    clock,
    log,
    settings,
    repository,
    wifi,
    notifications,
    monitor,
    controller,
    snapshot,
    refreshWith,
  };
}

/** A connected session at `percent` % of 1000 s, as the router reports it. */
export function atPercent(percent: number): Partial<SessionFields> {
  const used = Math.round(percent * 10);
  return { user: 'vc1234', uptime: used * S, sessionTimeLeft: (1000 - used) * S };
}
