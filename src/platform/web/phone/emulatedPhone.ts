// The phone the browser preview emulates beside the app: its Wi-Fi radio with the zone's
// networks in range, its permission answers, its notification shade and its native monitor.
// The app reaches it through the same ports as the real phone; the page draws it and lets a
// person change it. The gateway is only reachable while the radio is on a network.
import type {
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

import { EmulatedCamera } from './camera';
import { PhoneMonitor } from './monitor';
import { Shade, type NotificationAnswer } from './shade';

/** A join takes about this long on a phone; the zone's networks are open. */
const JOIN_DELAY_MS = 800;

/** What the phone remembers between page loads (the system's own settings). */
export interface StoredPhoneSettings {
  notificationPermission: NotificationAnswer;
  overlayPermission: boolean;
}

export const PHONE_SETTINGS_KEY = 'tavo-preview:phone';

const DEFAULT_SETTINGS: StoredPhoneSettings = {
  notificationPermission: 'granted',
  overlayPermission: false,
};

export interface HostRefusal {
  readonly at: number;
  readonly reason: string;
}

export interface EmulatedPhoneOptions {
  readonly clock: Clock;
  /** The zone's networks, all in range at start. */
  readonly networks: readonly string[];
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
    };
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

export class EmulatedPhone {
  readonly networks: readonly string[];
  readonly radio: EmulatedRadio;
  readonly shade: Shade;
  readonly monitor: PhoneMonitor;
  readonly permissions: RuntimePermissions;
  readonly os: OsVersion = emulatedOsVersion();
  readonly wifi: WifiControl;
  readonly camera: EmulatedCamera;
  refusals: readonly HostRefusal[] = [];
  /** The network a join is under way to, if any. */
  joining: string | undefined;
  private readonly grants = new EmulatedPermissions();
  private readonly clock: Clock;
  private redrawQueued = false;
  private readonly storage: EmulatedPhoneOptions['storage'];
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(options: EmulatedPhoneOptions) {
    this.clock = options.clock;
    this.storage = options.storage;
    this.networks = options.networks;
    const stored = loadSettings(options.storage);
    this.radio = new EmulatedRadio({
      clock: options.clock,
      networksInRange: options.networks.map((ssid) => ({ ssid })),
      joinDelayMs: JOIN_DELAY_MS,
    });
    const changed = () => this.changed();
    this.shade = new Shade({
      now: () => options.clock.now(),
      changed,
      permission: stored.notificationPermission,
    });
    this.monitor = new PhoneMonitor({ overlayPermission: stored.overlayPermission, changed });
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

  // ------------------------------------------------------------ for the page

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** The gateway answers only while the phone is on a network. */
  readonly linkUp = (): boolean => this.radio.enabled && this.radio.joined !== undefined;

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
    this.changed();
  }

  setInRange(ssid: string, inRange: boolean): void {
    const others = this.radio.networksInRange.filter((network) => network.ssid !== ssid);
    this.radio.networksInRange = inRange ? [...others, { ssid }] : others;
    // Out of range drops the phone off that network.
    if (!inRange && this.radio.joined === ssid) this.radio.joined = undefined;
    this.changed();
  }

  /** The person joins a network from the system's Wi-Fi list. */
  join(ssid: string): void {
    if (!this.radio.enabled || !this.inRange(ssid)) return;
    this.radio.joined = ssid;
    this.changed();
  }

  permissionStatus(permission: Permission): PermissionStatus {
    return this.grants.statuses[permission] ?? 'granted';
  }

  setPermission(permission: Permission, status: PermissionStatus): void {
    this.grants.statuses[permission] = status;
    // Without the location permission Android hides the network name from the app.
    const location = this.permissionStatus('locationWhenInUse');
    this.radio.ssidReadable = location === 'granted' || location === 'limited';
    this.changed();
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

  private store(): void {
    const settings: StoredPhoneSettings = {
      notificationPermission: this.shade.permission,
      overlayPermission: this.monitor.overlayPermission,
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

  /**
   * The radio as the app sees it; every request that can change it redraws the page (the
   * reads, asked on every refresh, change nothing the panel shows).
   */
  private observedWifi(): WifiControl {
    const radio = this.radio;
    const after = async <T>(work: Promise<T>): Promise<T> => {
      try {
        return await work;
      } finally {
        this.changed();
      }
    };
    return {
      isEnabled: () => radio.isEnabled(),
      setEnabled: (enabled, openSettings) => after(radio.setEnabled(enabled, openSettings)),
      currentSsid: () => radio.currentSsid(),
      connect: (request: WifiConnectRequest) => {
        this.joining = request.ssid;
        this.changed();
        return after(
          radio.connect(request).finally(() => {
            if (this.joining === request.ssid) this.joining = undefined;
          }),
        );
      },
      disconnect: () => after(radio.disconnect()),
      forceWifiUsage: (useWifi) => after(radio.forceWifiUsage(useWifi)),
    } satisfies WifiControl;
  }
}
