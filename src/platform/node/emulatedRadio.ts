import type { Clock, WifiConnectRequest, WifiControl } from '../ports';

/** A network the emulated phone can see. */
export interface EmulatedNetwork {
  ssid: string;
  /** Blank for an open network. */
  password?: string;
  /** The platform reports the join, but the phone never shows this SSID (a dropped join). */
  dropsAfterJoin?: boolean;
}

export interface EmulatedRadioOptions {
  clock: Clock;
  networksInRange?: EmulatedNetwork[];
  enabled?: boolean;
  /** Whether a request to turn Wi-Fi on works (Android 9) or is ignored (Android 10+). */
  appMayEnable?: boolean;
  /** How long a successful join takes. */
  joinDelayMs?: number;
  /** The SSID the phone is on at the start. */
  currentSsid?: string;
  /** Whether the app may read the SSID (location permission); otherwise "<unknown ssid>". */
  ssidReadable?: boolean;
}

/** One request the radio received, for tests and the preview's event list. */
export type RadioEvent =
  | { op: 'isEnabled' }
  | { op: 'setEnabled'; enabled: boolean; openSettings: boolean }
  | { op: 'currentSsid' }
  | { op: 'connect'; request: WifiConnectRequest }
  | { op: 'disconnect' }
  | { op: 'forceWifiUsage'; useWifi: boolean };

/**
 * A phone's Wi-Fi radio for tests and the preview. It reports the SSID the way Android does
 * (wrapped in double quotes, or "<unknown ssid>" when the app may not read it), waits
 * `joinDelayMs` for a join and, like the platform, the whole time-out for a network that is
 * not in range.
 */
export class EmulatedRadio implements WifiControl {
  readonly events: RadioEvent[] = [];
  networksInRange: EmulatedNetwork[];
  enabled: boolean;
  appMayEnable: boolean;
  joinDelayMs: number;
  ssidReadable: boolean;
  /** The SSID the phone is on, unquoted; undefined when on no network. */
  joined: string | undefined;
  /** Whether the app's traffic is bound to Wi-Fi. */
  boundToWifi = false;
  /** Set when the radio was asked to open the system's Wi-Fi settings. */
  settingsOpened = false;
  private readonly clock: Clock;

  constructor(options: EmulatedRadioOptions) {
    this.clock = options.clock;
    this.networksInRange = options.networksInRange ?? [];
    this.enabled = options.enabled ?? true;
    this.appMayEnable = options.appMayEnable ?? false;
    this.joinDelayMs = options.joinDelayMs ?? 1_000;
    this.ssidReadable = options.ssidReadable ?? true;
    this.joined = options.currentSsid;
  }

  async isEnabled(): Promise<boolean> {
    this.events.push({ op: 'isEnabled' });
    return this.enabled;
  }

  async setEnabled(enabled: boolean, openSettings: boolean): Promise<void> {
    this.events.push({ op: 'setEnabled', enabled, openSettings });
    if (openSettings) this.settingsOpened = true;
    if (this.appMayEnable) this.enabled = enabled;
    if (!this.enabled) this.joined = undefined;
  }

  async currentSsid(): Promise<string | undefined> {
    this.events.push({ op: 'currentSsid' });
    if (!this.ssidReadable) return '<unknown ssid>';
    return this.joined === undefined ? '<unknown ssid>' : `"${this.joined}"`;
  }

  async connect(request: WifiConnectRequest): Promise<boolean> {
    this.events.push({ op: 'connect', request });
    const network = this.enabled ? this.findInRange(request) : undefined;
    if (network === undefined) {
      await this.clock.sleep(request.timeoutSeconds * 1_000);
      return false;
    }
    await this.clock.sleep(this.joinDelayMs);
    this.joined = network.dropsAfterJoin ? undefined : network.ssid;
    return true;
  }

  async disconnect(): Promise<boolean> {
    this.events.push({ op: 'disconnect' });
    const was = this.joined !== undefined;
    this.joined = undefined;
    return was;
  }

  async forceWifiUsage(useWifi: boolean): Promise<boolean> {
    this.events.push({ op: 'forceWifiUsage', useWifi });
    this.boundToWifi = useWifi;
    return true;
  }

  /** The SSIDs of the join requests received, in order. */
  connectAttempts(): string[] {
    return this.events.flatMap((e) => (e.op === 'connect' ? [e.request.ssid] : []));
  }

  private findInRange(request: WifiConnectRequest): EmulatedNetwork | undefined {
    return this.networksInRange.find((n) => {
      if (n.ssid !== request.ssid) return false;
      const open = (n.password ?? '').trim() === '';
      return open ? request.password === undefined : request.password === n.password;
    });
  }
}
