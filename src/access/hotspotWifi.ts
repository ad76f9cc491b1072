import type {
  Clock,
  DevLog,
  OsVersion,
  PermissionStatus,
  RuntimePermissions,
  WifiConnectRequest,
  WifiControl,
  WifiSuggestionAnswer,
} from '../platform/ports';
import type { WifiNetwork } from '../zone/zonePresetTypes';
import { androidVersionOf, majorVersionOf } from './hotspotWifiVersion';
import { JoinCancel, type JoinRun } from './joinCancel';
import { zoneNetworkCheck, type ZoneNetworkCheck } from './zoneNetworkGate';

/** Localization keys that name why the phone could not be put on a zone network. */
export type WifiProblemKey =
  | 'wifi_disabled'
  | 'wifi_location_off'
  | 'wifi_connect_failed'
  | 'wifi_permission'
  | 'wifi_join_cancelled';

/** Pause after asking the platform to turn Wi-Fi on, before looking again. */
export const WIFI_ENABLE_PAUSE_MS = 400;
/** Join time-out handed to the platform. */
export const WIFI_CONNECT_TIMEOUT_SECONDS = 30;
/** How long a reported join may take to show up as the current SSID. */
export const SSID_WAIT_MS = 30_000;
export const SSID_POLL_MS = 750;
/** Pause between dropping the network and rejoining it after a portal login. */
export const REVALIDATE_PAUSE_MS = 2_000;

/**
 * The longest the app waits for its traffic to be bound to the zone network. The platform
 * answers within its own shorter limit; this one holds should it never answer (no Wi-Fi at
 * all), so that a join never hangs on the bind. The binding itself goes on after it.
 */
export const BIND_LIMIT_MS = 8_000;

/** What Android reports as the SSID when the app may not read it (no location permission). */
export const UNKNOWN_SSID = '<unknown ssid>';

/** The first Android version whose joins are confirmed by polling the SSID. */
const SSID_POLL_FROM_ANDROID = 10;
/** The first Android version with the nearby Wi-Fi devices permission. */
const NEARBY_WIFI_FROM_MAJOR = 13;

/** Two network names are the same when they match after trimming and lower-casing. */
export function sameSsid(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function allows(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

export interface HotspotWifiPorts {
  wifi: WifiControl;
  permissions: RuntimePermissions;
  os: OsVersion;
  log: DevLog;
  clock: Clock;
}

/**
 * Puts the phone on one of the zone's networks and keeps the app's traffic on it: the
 * hotspot offers no Internet before login, so without the binding Android would send the
 * portal and API requests over mobile data. It remembers only the system's last answer to
 * its suggested networks; no operation throws.
 */
export class HotspotWifi {
  private readonly wifi: WifiControl;
  private readonly permissionService: RuntimePermissions;
  private readonly os: OsVersion;
  private readonly devLog: DevLog;
  private readonly clock: Clock;
  /** The system's last answer to the suggested networks; undefined where there are none. */
  private suggestionAnswer: WifiSuggestionAnswer | undefined;
  private readonly zoneCheck: ZoneNetworkCheck;
  private readonly joins = new JoinCancel();

  constructor({ wifi, permissions, os, log, clock }: HotspotWifiPorts) {
    this.wifi = wifi;
    this.permissionService = permissions;
    this.os = os;
    this.devLog = log;
    this.clock = clock;
    this.zoneCheck = zoneNetworkCheck(wifi, log);
  }

  /**
   * Whether the app's traffic is on the zone network the platform knows by its identity (the
   * one the app joined, or matched by name when the name could be read); false when it is
   * gone, also when the name of the network the phone is on now cannot be read.
   */
  onZoneNetwork(): Promise<boolean> {
    return this.zoneCheck();
  }

  /** The name of the current network without its quotes, or undefined when none can be read. */
  async getSSID(): Promise<string | undefined> {
    try {
      const raw = await this.wifi.currentSsid();
      if (raw === undefined || raw === null) return undefined;
      const ssid = raw.replace(/"/g, '').trim();
      if (ssid === '' || ssid === UNKNOWN_SSID) return undefined;
      return ssid;
    } catch (error) {
      this.devLog.log(`HotspotWifi.getSSID error: ${String(error)}`);
      return undefined;
    }
  }

  /** Whether Wi-Fi is on, without changing it; undefined when the platform does not say. */
  async wifiEnabled(): Promise<boolean | undefined> {
    try {
      return (await this.wifi.isEnabled()) ?? undefined;
    } catch (error) {
      this.devLog.log(`HotspotWifi.wifiEnabled error: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Whether the phone is on any network at all, Wi-Fi or another; undefined when the platform
   * does not say.
   */
  async networkConnected(): Promise<boolean | undefined> {
    try {
      return (await this.wifi.anyNetworkConnected?.()) ?? undefined;
    } catch (error) {
      this.devLog.log(`HotspotWifi.networkConnected error: ${String(error)}`);
      return undefined;
    }
  }

  /** True when Wi-Fi is on; otherwise turns it on, and finally sends the user to the settings. */
  async setEnabled(): Promise<boolean> {
    try {
      if ((await this.wifi.isEnabled()) === true) return true;
      await this.wifi.setEnabled(true, false);
      await this.clock.sleep(WIFI_ENABLE_PAUSE_MS);
      if ((await this.wifi.isEnabled()) === true) return true;
      // Android 10 and later no longer let an app turn Wi-Fi on: the user has to.
      await this.wifi.setEnabled(true, true);
      return false;
    } catch (error) {
      this.devLog.log(`HotspotWifi.setEnabled error: ${String(error)}`);
      return false;
    }
  }

  /** True when the permissions needed to read the network name are granted. */
  async permissions(): Promise<boolean> {
    try {
      const location = await this.permissionService.request('locationWhenInUse');
      if (!allows(location)) return false;
      if (majorVersionOf(this.os.versionText()) < NEARBY_WIFI_FROM_MAJOR) return true;
      return allows(await this.permissionService.request('nearbyWifiDevices'));
    } catch (error) {
      this.devLog.log(`HotspotWifi.permissions error: ${String(error)}`);
      return false;
    }
  }

  /** True on Android 10 and later, where a join must be confirmed by watching the SSID. */
  isAndroid10OrLater(): boolean {
    const version = androidVersionOf(this.os.versionText());
    return version !== undefined && version >= SSID_POLL_FROM_ANDROID;
  }

  /** Joins `network` as a saved network and binds the app's traffic to it. */
  async connect(network: WifiNetwork): Promise<boolean> {
    try {
      const open = isBlank(network.password);
      const request: WifiConnectRequest = {
        ssid: network.ssid,
        password: open ? undefined : network.password,
        security: open ? 'NONE' : 'WPA',
        joinOnce: false,
        withInternet: true,
        isHidden: false,
        timeoutSeconds: WIFI_CONNECT_TIMEOUT_SECONDS,
      };
      if ((await this.wifi.connect(request)) !== true) return false;
      if (this.isAndroid10OrLater()) {
        // Bound first, so that a join whose name cannot be read is confirmed by its identity.
        await this.forceWifiUsage();
        if (!(await this.waitForSsid(network.ssid))) return false;
      } else {
        await this.forceWifiUsage();
      }
      this.devLog.log(`HotspotWifi: connecté à ${network.ssid}`);
      return true;
    } catch (error) {
      this.devLog.log(`HotspotWifi.connect ${network.ssid} error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Polls until the phone reports `ssid` as its network, or, while the name cannot be read
   * (the location permission refused), until the platform says that the app's traffic is on
   * the zone network it knows by identity: the join the app just made. The last read may
   * start just before the deadline, so the wait can overrun it by one read and one pause.
   */
  async waitForSsid(ssid: string): Promise<boolean> {
    const start = this.clock.now();
    while (this.clock.now() - start < SSID_WAIT_MS) {
      const current = await this.getSSID();
      if (current !== undefined && sameSsid(ssid, current)) return true;
      if (current === undefined && this.wifi.onZoneNetwork && (await this.onZoneNetwork())) {
        return true;
      }
      await this.clock.sleep(SSID_POLL_MS);
    }
    return false;
  }

  /**
   * Binds the app's traffic to the zone network, waiting at most `BIND_LIMIT_MS`. The binding
   * follows the zone network from then on (lost, it is dropped; back, it is taken again).
   */
  async forceWifiUsage(): Promise<void> {
    let cancel: (() => void) | undefined;
    const limit = new Promise<'limit'>((resolve) => {
      cancel = this.clock.after(BIND_LIMIT_MS, () => resolve('limit'));
    });
    try {
      const answer = await Promise.race([this.wifi.forceWifiUsage(true), limit]);
      if (answer === 'limit') this.devLog.log('HotspotWifi.forceWifiUsage: pas de réponse');
    } catch (error) {
      this.devLog.log(`HotspotWifi.forceWifiUsage error: ${String(error)}`);
    } finally {
      cancel?.();
    }
  }

  /**
   * False when the phone's Location switch is known to be off: Android then hides the
   * network name and refuses joins, so no zone network can be found or confirmed.
   */
  async locationEnabled(): Promise<boolean> {
    try {
      return (await this.wifi.isLocationEnabled?.()) !== false;
    } catch (error) {
      this.devLog.log(`HotspotWifi.locationEnabled error: ${String(error)}`);
      return true;
    }
  }

  /** Opens the system's Location settings, where the user turns Location on. */
  async openLocationSettings(): Promise<void> {
    try {
      await this.wifi.openLocationSettings?.();
    } catch (error) {
      this.devLog.log(`HotspotWifi.openLocationSettings error: ${String(error)}`);
    }
  }

  /**
   * After a portal login: tells the platform that the zone network works now, so that the
   * phone checks it again at once and other apps (a browser) use the hotspot instead of
   * mobile data, rather than after the system's own re-check minutes later.
   */
  async reportConnectivity(): Promise<void> {
    try {
      if ((await this.wifi.reportConnectivity?.()) === true) {
        this.devLog.log('HotspotWifi.reportConnectivity: réseau signalé comme fonctionnel');
      }
    } catch (error) {
      this.devLog.log(`HotspotWifi.reportConnectivity error: ${String(error)}`);
    }
  }

  /**
   * Hands the zone's networks to the system, which then keeps the phone on them for every
   * app (Android 10 and later). Each new answer is logged; nothing fails.
   */
  async suggestNetworks(networks: readonly WifiNetwork[]): Promise<void> {
    try {
      const answer = await this.wifi.suggestNetworks?.(
        networks.map((n) => ({
          ssid: n.ssid,
          password: isBlank(n.password) ? undefined : n.password,
        })),
      );
      if (answer !== this.suggestionAnswer && answer !== undefined) {
        this.devLog.log(`HotspotWifi.suggestNetworks: ${answer}`);
      }
      this.suggestionAnswer = answer;
    } catch (error) {
      this.devLog.log(`HotspotWifi.suggestNetworks error: ${String(error)}`);
    }
  }

  /**
   * True when the user refused the app's suggested networks: the phone then joins the zone
   * network for this app only, and other apps stay off the hotspot.
   */
  suggestionsRefused(): boolean {
    return this.suggestionAnswer === 'refusedByUser';
  }

  /** Opens the system's Wi-Fi settings, where the user may allow the suggested networks. */
  async openWifiSettings(): Promise<void> {
    try {
      await this.wifi.openWifiSettings?.();
    } catch (error) {
      this.devLog.log(`HotspotWifi.openWifiSettings error: ${String(error)}`);
    }
  }

  /**
   * Makes sure the phone is on a zone network; the key of the problem, or undefined. Stopped
   * by `cancelJoin`, it answers "wifi_join_cancelled" at once and tries no further network.
   */
  async ensureConnected(networks: readonly WifiNetwork[]): Promise<WifiProblemKey | undefined> {
    const run = this.joins.start();
    try {
      const outcome = await Promise.race([this.joinZone(networks, run), run.whenCancelled]);
      if (outcome !== 'cancelled') return outcome;
      this.devLog.log('HotspotWifi: connexion au WiFi annulée');
      return 'wifi_join_cancelled';
    } finally {
      run.end();
    }
  }

  /** Stops the joins running: the user gave up waiting. */
  cancelJoin(): void {
    this.joins.cancel();
  }

  private async joinZone(
    networks: readonly WifiNetwork[],
    run: JoinRun,
  ): Promise<WifiProblemKey | undefined> {
    if (networks.length === 0) return undefined;
    if (!(await this.setEnabled())) return 'wifi_disabled';
    // Nothing can be joined or confirmed with Location off: say so at once, not after every
    // network's time-out.
    if (!(await this.locationEnabled())) return 'wifi_location_off';
    const granted = await this.permissions();
    // Before any join, so that the system can join by itself and keep the phone there.
    await this.suggestNetworks(networks);
    // Without the permission the current name reads as unknown: go straight to joining.
    if (granted) {
      const current = await this.getSSID();
      if (current !== undefined && networks.some((n) => sameSsid(n.ssid, current))) {
        await this.forceWifiUsage();
        return undefined;
      }
    }
    for (const network of networks) {
      if (run.cancelled()) return 'wifi_join_cancelled';
      if (await this.connect(network)) return undefined;
    }
    return granted ? 'wifi_connect_failed' : 'wifi_permission';
  }

  /**
   * True when the phone is on `network` again without being asked: Android rejoins a saved
   * or suggested network by itself soon after a drop. A join requested for the network the
   * phone is already on waits for a change of network that never comes, for the platform's
   * whole time-out, so that join is not requested; the app's traffic is bound to it again.
   */
  private async backOn(network: WifiNetwork): Promise<boolean> {
    const current = await this.getSSID();
    if (current === undefined || !sameSsid(network.ssid, current)) return false;
    await this.forceWifiUsage();
    this.devLog.log(`HotspotWifi: connecté à ${network.ssid}`);
    return true;
  }

  /**
   * After a portal login: drops and rejoins the current zone network so that Android
   * checks the now open Internet access again; falls back to the other zone networks.
   */
  async revalidate(networks: readonly WifiNetwork[]): Promise<void> {
    try {
      const current = await this.getSSID();
      if (current === undefined) return;
      const target = networks.find((n) => sameSsid(n.ssid, current));
      if (target === undefined) return;
      await this.wifi.disconnect();
      await this.clock.sleep(REVALIDATE_PAUSE_MS);
      if (await this.backOn(target)) return;
      if (await this.connect(target)) return;
      for (const network of networks) {
        if (network.ssid === target.ssid) continue;
        if (await this.connect(network)) return;
      }
      this.devLog.log('HotspotWifi.revalidate: tous les réseaux ont échoué');
    } catch (error) {
      this.devLog.log(`HotspotWifi.revalidate error: ${String(error)}`);
    }
  }
}
