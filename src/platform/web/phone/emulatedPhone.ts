// The phone the browser preview emulates beside the app: its Wi-Fi radio with the zone's
// networks in range, its permission answers, its notification shade and its native monitor.
// The app reaches it through the same ports as the real phone; the page draws it and lets a
// person change it. The gateway is only reachable while the radio is on a network and the
// app's traffic goes to that network. Like Android with the zone's networks suggested (or
// saved), the phone rejoins a network it was on by itself when Wi-Fi comes back on or the
// network comes back in range.
import type {
  BackgroundTasks,
  Cancel,
  Clock,
  OsVersion,
  Permission,
  PermissionStatus,
  RuntimePermissions,
  WifiConnectRequest,
  WifiControl,
} from '../../ports';
import { EmulatedRadio } from '../../node/emulatedRadio';
import { EmulatedPermissions, emulatedOsVersion } from '../../node/emulatedRadioPermissions';

import { AppClock } from './appClock';
import { EmulatedCamera } from './camera';
import { PhoneMonitor } from './monitor';
import { PhoneTime, type ZoneClockReading } from './phoneTime';
import { samePlain } from './samePlain';
import { Shade, type NotificationAnswer } from './shade';
import { AppWakeLock, type WakeLockTime } from './wakeLock';

export type { WakeLockTime } from './wakeLock';

/** A join takes about this long on a phone; the zone's networks are open. */
const JOIN_DELAY_MS = 800;

/**
 * A network outside the zone whose router sits at the gateway's address, as a home router of
 * the same make does at its factory address: on it the gateway answers, but it is not the zone.
 */
export const FOREIGN_NETWORK = 'HomeNet';

/** How often the phone reads the zone's clock and posts the scheduled notifications due. */
const SECOND_MS = 1_000;

/** What the phone remembers between page loads (the system's own settings). */
export interface StoredPhoneSettings {
  notificationPermission: NotificationAnswer;
  overlayPermission: boolean;
  /** "Alarms & reminders": the app may set exact alarms. */
  exactAlarms: boolean;
}

export const PHONE_SETTINGS_KEY = 'tavo-preview:phone';

// The exact-alarm access starts allowed, as Android 12 and 13 grant it at install; Android 14
// denies it to a new install, which the panel's switch shows.
const DEFAULT_SETTINGS: StoredPhoneSettings = {
  notificationPermission: 'granted',
  overlayPermission: false,
  exactAlarms: true,
};

export interface HostRefusal {
  readonly at: number;
  readonly reason: string;
}

export interface EmulatedPhoneOptions {
  /** Real time: the platform's own timers (the radio, the native monitor's timer). */
  readonly clock: Clock;
  /** Reads the simulated zone's clock, which the phone's own time follows once `start`ed. */
  readonly readZoneClock?: () => Promise<ZoneClockReading>;
  /** The zone's networks, all in range at start. */
  readonly networks: readonly string[];
  /** Networks outside the zone, in range, at the gateway's address; "HomeNet" when absent. */
  readonly foreignNetworks?: readonly string[];
  /** localStorage, or nothing (settings then last for the page). */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

type Listener = () => void;

function loadSettings(storage: EmulatedPhoneOptions['storage']): StoredPhoneSettings {
  try {
    const raw = storage?.getItem(PHONE_SETTINGS_KEY);
    const stored = raw ? (JSON.parse(raw) as Partial<StoredPhoneSettings>) : {};
    const answer = stored.notificationPermission;
    return {
      notificationPermission:
        answer === 'granted' || answer === 'denied' || answer === 'ask'
          ? answer
          : DEFAULT_SETTINGS.notificationPermission,
      overlayPermission: stored.overlayPermission === true,
      exactAlarms: stored.exactAlarms !== false,
    };
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

export class EmulatedPhone {
  readonly networks: readonly string[];
  readonly foreignNetworks: readonly string[];
  readonly radio: EmulatedRadio;
  readonly shade: Shade;
  readonly monitor: PhoneMonitor;
  readonly permissions: RuntimePermissions;
  readonly os: OsVersion = emulatedOsVersion();
  readonly wifi: WifiControl;
  readonly camera: EmulatedCamera;
  /** The phone's own time, which follows the zone's (scheduled alerts, the count-down). */
  readonly time: PhoneTime;
  /** The app's timers: stopped while the app is in the background and no headless task runs. */
  readonly appClock: AppClock;
  /** The native monitor's timer runs the app's refresh through here while it is away. */
  readonly background: BackgroundTasks;
  /** The app is on the screen (false: the user went Home, it is in the background). */
  appInForeground = true;
  /** Refreshes the monitor's timer ran while the app was in the background, since the start. */
  backgroundRefreshes = 0;
  /** The refresh task's wake lock, held while a headless task runs. */
  private readonly wakeLock: AppWakeLock;
  /** The power button: with the screen off the phone sleeps unless something keeps it awake. */
  screenOn = true;
  /** Another app keeps the phone awake (music, a download), whatever this app does. */
  otherAppAwake = false;
  refusals: readonly HostRefusal[] = [];
  /** The network a join is under way to, if any. */
  joining: string | undefined;
  /** The networks the phone has been on: it rejoins them by itself. */
  private readonly known = new Set<string>();
  private cancelRejoin: (() => void) | undefined;
  private readonly grants = new EmulatedPermissions();
  private readonly clock: Clock;
  private redrawQueued = false;
  private readonly storage: EmulatedPhoneOptions['storage'];
  private readonly listeners = new Set<Listener>();
  private readonly secondListeners = new Set<Listener>();
  private version = 0;
  private readonly readZoneClock: EmulatedPhoneOptions['readZoneClock'];
  private refreshTask: (() => Promise<void>) | undefined;
  private secondTimer: Cancel | undefined;

  constructor(options: EmulatedPhoneOptions) {
    this.clock = options.clock;
    this.wakeLock = new AppWakeLock(
      () => options.clock.now(),
      () => this.screenOn,
    );
    this.readZoneClock = options.readZoneClock;
    this.time = new PhoneTime(() => options.clock.now());
    // The app's activity pauses when the screen goes off, as when the user goes Home.
    this.appClock = new AppClock(options.clock, () => this.appActive || this.headlessTasks > 0);
    this.background = {
      setRefreshTask: (task) => {
        this.refreshTask = task;
      },
    } satisfies BackgroundTasks;
    this.storage = options.storage;
    this.networks = options.networks;
    this.foreignNetworks = options.foreignNetworks ?? [FOREIGN_NETWORK];
    const stored = loadSettings(options.storage);
    this.radio = new EmulatedRadio({
      clock: options.clock,
      networksInRange: [...options.networks, ...this.foreignNetworks].map((ssid) => ({ ssid })),
      joinDelayMs: JOIN_DELAY_MS,
      zoneSsids: options.networks,
    });
    const changed = () => this.changed();
    this.shade = new Shade({
      now: () => this.time.now(),
      changed,
      permission: stored.notificationPermission,
      exactAlarms: stored.exactAlarms,
      // The alarm wakes the phone for a moment: a tick of the monitor's timer held meanwhile comes.
      onAlarm: () => this.monitor.wake(),
    });
    this.monitor = new PhoneMonitor({
      overlayPermission: stored.overlayPermission,
      changed,
      clock: options.clock,
      now: () => this.time.now(),
      onTick: () => this.runRefreshTask(),
      appInForeground: () => this.appInForeground,
      awake: () => this.awake,
    });
    this.monitor.exactAlarms = stored.exactAlarms ? 'granted' : 'denied';
    this.permissions = {
      request: async (permission) => {
        const status = await this.grants.request(permission);
        this.changed();
        return status;
      },
    } satisfies RuntimePermissions;
    this.wifi = this.observedWifi();
    this.camera = new EmulatedCamera({ clock: options.clock });
  }

  // ------------------------------------------------------------ app lifecycle

  /** Every second: the phone's time follows the zone's, and notifications due are posted. */
  start(): void {
    this.secondTimer ??= this.clock.every(SECOND_MS, () => void this.everySecond());
  }

  stop(): void {
    this.secondTimer?.();
    this.secondTimer = undefined;
  }

  async everySecond(): Promise<void> {
    try {
      if (this.readZoneClock) this.time.follow(await this.readZoneClock());
    } catch {
      // The simulator out of reach: the phone's time runs on from the last reading.
    }
    this.shade.tick();
    for (const listener of [...this.secondListeners]) listener();
  }

  /** The app is on the screen and the screen is on: its own timers run, it refreshes itself. */
  get appActive(): boolean {
    return this.appInForeground && this.screenOn;
  }

  /** The CPU runs: the screen is on, or a wake lock (the app's, another app's) keeps it up. */
  get awake(): boolean {
    return this.screenOn || this.otherAppAwake || this.headlessTasks > 0;
  }

  /** Headless tasks running now (the app's timers run during them). */
  get headlessTasks(): number {
    return this.wakeLock.count;
  }

  /** The app's wake lock so far: held now or not, and for how long in all. */
  wakeLockTime(): WakeLockTime {
    return this.wakeLock.time();
  }

  /**
   * The power button. Off, the app's activity pauses and the phone sleeps whenever nothing
   * holds it awake. On, the phone wakes behind the lock screen: the monitor hears of it while
   * the app is not active yet and refreshes at once, then the app comes back to the front.
   */
  setScreen(on: boolean): void {
    if (on === this.screenOn) return;
    this.wakeLock.closeStretch();
    if (on) {
      this.monitor.screenOn();
      this.screenOn = true;
      if (this.appInForeground) this.appClock.resume();
    } else {
      this.screenOn = false;
    }
    this.changed();
  }

  /** Another app takes or lets go of its wake lock: the phone stays awake meanwhile. */
  setOtherAppAwake(awake: boolean): void {
    if (awake === this.otherAppAwake) return;
    this.otherAppAwake = awake;
    if (awake) this.monitor.wake();
    this.changed();
  }

  /** The "Alarms & reminders" access of the app, in the system's settings. */
  setExactAlarms(granted: boolean): void {
    this.shade.exactAlarms = granted;
    this.monitor.exactAlarms = granted ? 'granted' : 'denied';
    this.monitor.exactAlarmPageOpened = false;
    this.store();
    this.changed();
  }

  /** The Home button: the app goes to the background and its timers stop. */
  goHome(): void {
    if (!this.appInForeground) return;
    this.appInForeground = false;
    this.showNames();
    this.changed();
  }

  /** The user taps a notification of the app's: the system opens the app, which hears of it. */
  async tapNotification(id: number): Promise<void> {
    this.openApp();
    await this.shade.tap(id);
  }

  /** The app's icon, or a tap on one of its notifications: back on the screen, timers again. */
  openApp(): void {
    if (this.appInForeground) return;
    this.appInForeground = true;
    this.showNames();
    this.changed();
    this.appClock.resume();
  }

  /**
   * A tick of the native monitor's timer, as the service's headless task: on the screen the
   * app's own timer refreshes, so nothing happens; in the background the app's refresh runs,
   * and the app's timers with it until it is over.
   */
  async runRefreshTask(): Promise<void> {
    const task = this.refreshTask;
    if (this.appActive || task === undefined) return;
    // HeadlessJsTaskService holds a partial wake lock while a task runs.
    this.wakeLock.take();
    this.appClock.resume();
    try {
      await task();
    } catch {
      // The refresh never fails; a failure must not stop the monitor's timer.
    } finally {
      this.wakeLock.release();
      this.backgroundRefreshes += 1;
      this.changed();
    }
  }

  // ------------------------------------------------------------ for the page

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /**
   * Tells the listener of each second of the phone's clock, just after its time follows the
   * zone's again: what counts on that clock redraws with the rest of the second's work.
   */
  readonly onSecond = (listener: Listener): (() => void) => {
    this.secondListeners.add(listener);
    return () => {
      this.secondListeners.delete(listener);
    };
  };

  /**
   * The gateway answers only while the phone is on a network and the app's traffic reaches
   * it: bound to an earlier join of a network that was lost, it reaches nothing.
   */
  readonly linkUp = (): boolean => this.radio.reachesNetwork();

  readonly reportRefusal = (reason: string): void => {
    this.refusals = [{ at: this.clock.now(), reason }, ...this.refusals].slice(0, 20);
    this.changed();
  };

  inRange(ssid: string): boolean {
    return this.radio.networksInRange.some((network) => network.ssid === ssid);
  }

  setRadio(on: boolean): void {
    this.radio.enabled = on;
    if (!on) this.radio.joined = undefined;
    this.radio.settingsOpened = false;
    this.scheduleRejoin();
    this.changed();
  }

  setInRange(ssid: string, inRange: boolean): void {
    const others = this.radio.networksInRange.filter((network) => network.ssid !== ssid);
    this.radio.networksInRange = inRange ? [...others, { ssid }] : others;
    // Out of range drops the phone off that network.
    if (!inRange && this.radio.joined === ssid) this.radio.joined = undefined;
    this.scheduleRejoin();
    this.changed();
  }

  /** The phone's Location switch: off, Android hides network names and the app cannot join. */
  setLocation(on: boolean): void {
    this.radio.locationEnabled = on;
    this.radio.locationSettingsOpened = false;
    this.changed();
  }

  /** The person joins a network from the system's Wi-Fi list. */
  join(ssid: string): void {
    if (!this.radio.enabled || !this.inRange(ssid)) return;
    this.joinNow(ssid);
  }

  permissionStatus(permission: Permission): PermissionStatus {
    return this.grants.statuses[permission] ?? 'granted';
  }

  setPermission(permission: Permission, status: PermissionStatus): void {
    this.grants.statuses[permission] = status;
    this.showNames();
    this.changed();
  }

  /**
   * Android shows the app the network's name only with the location permission, and only while
   * the app is on the screen: the monitor's foreground service gets no location access in the
   * background (Android 10 and later), so a refresh there reads "<unknown ssid>".
   */
  private showNames(): void {
    const location = this.permissionStatus('locationWhenInUse');
    const granted = location === 'granted' || location === 'limited';
    this.radio.ssidReadable = granted && this.appInForeground;
  }

  setNotificationPermission(answer: NotificationAnswer): void {
    this.shade.setPermission(answer);
    this.store();
  }

  setOverlayPermission(granted: boolean): void {
    this.monitor.setOverlayPermission(granted);
    this.store();
  }

  // ------------------------------------------------------------ inside

  private joinNow(ssid: string): void {
    this.cancelRejoin?.();
    this.cancelRejoin = undefined;
    this.radio.joined = ssid;
    this.known.add(ssid);
    this.changed();
  }

  /** Off a network with Wi-Fi on, the phone goes back to one it knows once it is in range. */
  private scheduleRejoin(): void {
    this.cancelRejoin?.();
    this.cancelRejoin = undefined;
    if (!this.radio.enabled || this.radio.joined !== undefined) return;
    const ssid = [...this.known].find((known) => this.inRange(known));
    if (ssid === undefined) return;
    this.cancelRejoin = this.clock.after(JOIN_DELAY_MS, () => {
      this.cancelRejoin = undefined;
      if (this.radio.enabled && this.radio.joined === undefined && this.inRange(ssid)) {
        this.joinNow(ssid);
      }
    });
  }

  private store(): void {
    const settings: StoredPhoneSettings = {
      notificationPermission: this.shade.permission,
      overlayPermission: this.monitor.overlayPermission,
      exactAlarms: this.shade.exactAlarms,
    };
    try {
      this.storage?.setItem(PHONE_SETTINGS_KEY, JSON.stringify(settings));
    } catch {
      // A full or disabled store keeps the settings for this page only.
    }
  }

  /**
   * The phone's own screens are drawn apart from the app, as a phone's system UI is by another
   * process: the page hears of a burst of changes once, just after the app's work of the
   * moment, so the emulated phone never delays what the app draws.
   */
  private changed(): void {
    this.version += 1;
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    this.clock.after(0, () => {
      this.redrawQueued = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** What the page draws of the radio. */
  private radioShown() {
    const radio = this.radio;
    return {
      enabled: radio.enabled,
      joined: radio.joined,
      joining: this.joining,
      boundToWifi: radio.boundToWifi,
      boundTo: radio.boundTo,
      boundToLost: radio.boundToLost,
      settingsOpened: radio.settingsOpened,
      locationEnabled: radio.locationEnabled,
      locationSettingsOpened: radio.locationSettingsOpened,
    };
  }

  /**
   * The radio as the app sees it; a request that changed what the panel shows redraws the page
   * (the reads, and the binding asked again at every refresh, change nothing, so they redraw
   * nothing).
   */
  private observedWifi(): WifiControl {
    const radio = this.radio;
    const after = async <T>(work: () => Promise<T>): Promise<T> => {
      const before = this.radioShown();
      try {
        return await work();
      } finally {
        if (!samePlain(before, this.radioShown())) this.changed();
      }
    };
    return {
      isEnabled: () => radio.isEnabled(),
      setEnabled: (enabled, openSettings) => after(() => radio.setEnabled(enabled, openSettings)),
      currentSsid: () => radio.currentSsid(),
      connect: (request: WifiConnectRequest) => {
        this.joining = request.ssid;
        this.changed();
        return after(() =>
          radio
            .connect(request)
            .then((joined) => {
              if (joined && radio.joined !== undefined) this.known.add(radio.joined);
              return joined;
            })
            .finally(() => {
              if (this.joining === request.ssid) this.joining = undefined;
            }),
        );
      },
      disconnect: () => after(() => radio.disconnect()),
      forceWifiUsage: (useWifi) => after(() => radio.forceWifiUsage(useWifi)),
      isLocationEnabled: () => radio.isLocationEnabled(),
      openLocationSettings: () => after(() => radio.openLocationSettings()),
      reportConnectivity: () => radio.reportConnectivity(),
      onZoneNetwork: () => after(() => radio.onZoneNetwork()),
      anyNetworkConnected: () => radio.anyNetworkConnected(),
    } satisfies WifiControl;
  }
}
