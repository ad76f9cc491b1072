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
  /** The phone's Location switch: off, Android hides the SSID and no join succeeds. */
  locationEnabled?: boolean;
  /**
   * The zone's network names, which the binding follows; the names of the app's join requests
   * are added as they come, as the phone's module learns them.
   */
  zoneSsids?: readonly string[];
}

/** One request the radio received, for tests and the preview's event list. */
export type RadioEvent =
  | { op: 'isEnabled' }
  | { op: 'setEnabled'; enabled: boolean; openSettings: boolean }
  | { op: 'currentSsid' }
  | { op: 'connect'; request: WifiConnectRequest }
  | { op: 'disconnect' }
  | { op: 'forceWifiUsage'; useWifi: boolean }
  | { op: 'isLocationEnabled' }
  | { op: 'reportConnectivity' }
  | { op: 'onZoneNetwork' }
  | { op: 'anyNetworkConnected' }
  // What the platform's network callback does on its own: bind to the zone network when it
  // comes up, drop the binding when it goes.
  | { op: 'bound'; ssid: string }
  | { op: 'unbound' };

/**
 * A phone's Wi-Fi radio for tests and the preview. It reports the SSID the way Android does
 * (wrapped in double quotes, or "<unknown ssid>" when the app may not read it), waits
 * `joinDelayMs` for a join and, like the platform, the whole time-out for a network that is
 * not in range. Every join is a new network with an identity of its own, as Android's
 * `Network` is: the app knows a join as the zone's when it made the join itself, or when the
 * join's name could be read and is a zone name. The app's traffic, once bound, reaches a
 * network only while bound to that very join; the binding follows the zone's joins the way
 * the app's network callback makes it (taken when a zone join comes up) and stays on a zone
 * join that was lost, so that nothing goes to whatever network the phone is on next.
 */
export class EmulatedRadio implements WifiControl {
  readonly events: RadioEvent[] = [];
  networksInRange: EmulatedNetwork[];
  enabled: boolean;
  appMayEnable: boolean;
  joinDelayMs: number;
  /** Whether the app asked for its traffic to follow the zone network. */
  boundToWifi = false;
  /** Set when the radio was asked to open the system's Wi-Fi settings. */
  settingsOpened = false;
  /** Set when the app opened the system's Location settings. */
  locationSettingsOpened = false;
  private readonly clock: Clock;
  private joinedSsid: string | undefined;
  /** The current join (a new number for each), and the one the app's traffic is bound to. */
  private network: number | undefined;
  private boundNetwork: number | undefined;
  private joins = 0;
  /** The join the app knows as the zone's: its own, or one seen with a zone name. */
  private zoneJoin: number | undefined;
  private readonly zoneNames: string[];
  private readable: boolean;
  private location: boolean;

  constructor(options: EmulatedRadioOptions) {
    this.clock = options.clock;
    this.networksInRange = options.networksInRange ?? [];
    this.enabled = options.enabled ?? true;
    this.appMayEnable = options.appMayEnable ?? false;
    this.joinDelayMs = options.joinDelayMs ?? 1_000;
    this.readable = options.ssidReadable ?? true;
    this.location = options.locationEnabled ?? true;
    this.zoneNames = [...(options.zoneSsids ?? [])];
    this.joined = options.currentSsid;
  }

  /** Whether the app may read the SSID (location permission, app on the screen). */
  get ssidReadable(): boolean {
    return this.readable;
  }

  set ssidReadable(readable: boolean) {
    this.readable = readable;
    this.follow();
  }

  /** The phone's Location switch: off, Android hides the SSID and no join succeeds. */
  get locationEnabled(): boolean {
    return this.location;
  }

  set locationEnabled(on: boolean) {
    this.location = on;
    this.follow();
  }

  /** The SSID the phone is on, unquoted; undefined when on no network. */
  get joined(): string | undefined {
    return this.joinedSsid;
  }

  set joined(ssid: string | undefined) {
    if (ssid === this.joinedSsid) return;
    this.joinedSsid = ssid;
    this.network = ssid === undefined ? undefined : ++this.joins;
    this.follow();
  }

  /** The SSID the app's traffic is bound to, while that join lasts. */
  get boundTo(): string | undefined {
    return this.boundNetwork !== undefined && this.boundNetwork === this.network
      ? this.joinedSsid
      : undefined;
  }

  /** True while the app's traffic is held on a zone join that is gone: it reaches nothing. */
  get boundToLost(): boolean {
    return (
      this.boundToWifi && this.boundNetwork !== undefined && this.boundNetwork !== this.network
    );
  }

  /**
   * Whether the app's requests reach the network the phone is on: unbound they go to the
   * default network, bound only to the join they are bound to.
   */
  reachesNetwork(): boolean {
    if (!this.enabled || this.network === undefined) return false;
    return !this.boundToWifi || this.boundNetwork === this.network;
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
    if (!this.namesShown()) return '<unknown ssid>';
    return this.joined === undefined ? '<unknown ssid>' : `"${this.joined}"`;
  }

  async connect(request: WifiConnectRequest): Promise<boolean> {
    this.events.push({ op: 'connect', request });
    // With Location off Android's scans find nothing for the app.
    const network = this.enabled && this.locationEnabled ? this.findInRange(request) : undefined;
    if (network === undefined) {
      await this.clock.sleep(request.timeoutSeconds * 1_000);
      return false;
    }
    await this.clock.sleep(this.joinDelayMs);
    this.learnZoneName(request.ssid);
    this.joined = network.dropsAfterJoin ? undefined : network.ssid;
    // The app's own join: its identity is known whether or not its name can be read.
    if (this.network !== undefined) this.zoneJoin = this.network;
    this.follow();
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
    this.follow();
    return this.boundTo !== undefined;
  }

  async isLocationEnabled(): Promise<boolean> {
    this.events.push({ op: 'isLocationEnabled' });
    return this.locationEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened = true;
  }

  async reportConnectivity(): Promise<boolean> {
    this.events.push({ op: 'reportConnectivity' });
    return this.boundTo !== undefined;
  }

  async onZoneNetwork(): Promise<boolean> {
    this.events.push({ op: 'onZoneNetwork' });
    this.follow();
    return this.onZone();
  }

  /** The emulated phone has no mobile data: it is on a network only while Wi-Fi has joined one. */
  async anyNetworkConnected(): Promise<boolean> {
    this.events.push({ op: 'anyNetworkConnected' });
    return this.enabled && this.network !== undefined;
  }

  /** The app's traffic is bound to the join the app knows as the zone's, and that join is up. */
  onZone(): boolean {
    return (
      this.enabled &&
      this.network !== undefined &&
      this.boundToWifi &&
      this.boundNetwork === this.network &&
      this.zoneJoin === this.network
    );
  }

  private namesShown(): boolean {
    return this.readable && this.location;
  }

  private learnZoneName(ssid: string): void {
    if (!this.zoneNames.includes(ssid)) this.zoneNames.push(ssid);
  }

  /**
   * The network callback: a join whose name can be read and is a zone name becomes the zone's;
   * the binding moves to the zone's join when one is up and otherwise stays where it is, on a
   * lost join, where the traffic reaches nothing. Only the app's release drops it.
   */
  private follow(): void {
    if (this.network !== undefined && this.namesShown()) {
      const named = this.joinedSsid !== undefined && this.zoneNames.includes(this.joinedSsid);
      if (named) this.zoneJoin = this.network;
    }
    if (!this.boundToWifi) {
      if (this.boundNetwork !== undefined) this.events.push({ op: 'unbound' });
      this.boundNetwork = undefined;
      return;
    }
    const zoneUp = this.network !== undefined && this.network === this.zoneJoin;
    if (!zoneUp || this.boundNetwork === this.network) return;
    this.boundNetwork = this.network;
    if (this.joinedSsid !== undefined) this.events.push({ op: 'bound', ssid: this.joinedSsid });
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
