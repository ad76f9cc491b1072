// Wi-Fi control over the app's own module (modules/tavo-wifi), handed in so that tests drive a
// fake of it. From Android 10 (API 29) an app can no longer add networks for the phone: its
// own request (WifiNetworkSpecifier) brings a network up for this app only, which other apps
// do not use and which goes when the request is released or the app is closed. So from
// Android 10 the zone's networks are also suggested to the system (WifiNetworkSuggestion),
// which keeps them and joins them by itself for every app; the app's own request is the
// bridge while the system has not joined, or when the user refused the suggestions. Below
// Android 10 the module joins the network as a saved one, for the whole phone.
import type { TavoWifiModule } from '../../../modules/tavo-wifi-control/src/TavoWifiModule.types';
import { sameSsid } from '../../access/hotspotWifi';
import type {
  Clock,
  WifiConnectRequest,
  WifiControl,
  WifiSuggestion,
  WifiSuggestionAnswer,
} from '../ports';

export interface NativeWifiDeps {
  /** Null in a build without the module's native side. */
  readonly module: TavoWifiModule | null;
  /** Android's API level; 0 elsewhere. */
  readonly apiLevel: number;
  readonly clock: Pick<Clock, 'now' | 'sleep'>;
}

/** From Android 10 an app may no longer switch Wi-Fi on or off, and may suggest networks. */
export const ANDROID_10_API = 29;

/**
 * How long a join waits for the system to join the network through its suggestion before
 * making the app-bound request. A phone that holds the approved suggestion and has the
 * network in range joins it within a scan, an association and an address lease, a few
 * seconds; 8 s covers that with room and leaves 22 s of the 30 s join bound to the request,
 * which may have to wait for the user to confirm Android's own join dialog.
 */
export const SYSTEM_JOIN_WAIT_MS = 8_000;
export const SYSTEM_JOIN_POLL_MS = 750;

/**
 * How long binding the app's traffic waits for a zone network to be up. The network is
 * joined when this is asked, so Android reports it within moments; without Wi-Fi the answer
 * is "not bound" after this, and the binding still follows the network when it comes.
 */
export const BIND_WAIT_MS = 5_000;

export function createNativeWifiControl(deps: NativeWifiDeps): WifiControl {
  const { module, apiLevel, clock } = deps;
  const suggestsNetworks = apiLevel >= ANDROID_10_API;
  /** Every zone network name the app has been given: the networks the binding follows. */
  const zoneSsids: string[] = [];
  /** The suggestions the system took in this run, by the list they were made from. */
  let taken: { key: string; ssids: readonly string[] } | undefined;
  /** The network the app joined through its own request and has not released. */
  let appBound: string | undefined;

  function remember(ssid: string): void {
    if (!zoneSsids.some((known) => sameSsid(known, ssid))) zoneSsids.push(ssid);
  }

  async function onNetwork(ssid: string): Promise<boolean> {
    const names = (await module?.currentSsids()) ?? [];
    return names.some((name) => sameSsid(name, ssid));
  }

  /** True once the phone reports `ssid`; false after the short wait. */
  async function waitForSystemJoin(ssid: string): Promise<boolean> {
    const start = clock.now();
    for (;;) {
      if (await onNetwork(ssid)) return true;
      const left = SYSTEM_JOIN_WAIT_MS - (clock.now() - start);
      if (left <= 0) return false;
      // The last look falls on the end of the wait, not after it.
      await clock.sleep(Math.min(SYSTEM_JOIN_POLL_MS, left));
    }
  }

  function joinOptions(request: WifiConnectRequest, timeoutSeconds: number) {
    // Security follows from the password: none for an open network, WPA/WPA2 otherwise.
    return {
      ssid: request.ssid,
      password: request.password ?? null,
      isHidden: request.isHidden,
      timeoutMs: timeoutSeconds * 1_000,
    };
  }

  return {
    async isEnabled() {
      return module ? await module.isWifiEnabled() : undefined;
    },

    async setEnabled(enabled, openSettings) {
      if (!module) return;
      if (apiLevel >= ANDROID_10_API) {
        // Android refuses the toggle to every app: the small Wi-Fi panel lets the user do it.
        if (openSettings) await module.openWifiSettings(true);
        return;
      }
      await module.setWifiEnabled(enabled);
      if (openSettings) await module.openWifiSettings(false);
    },

    async currentSsid() {
      if (!module) return undefined;
      const names = await module.currentSsids();
      // On two Wi-Fi connections at once, the zone's is the one that counts here.
      const zone = names.find((name) => zoneSsids.some((ssid) => sameSsid(ssid, name)));
      return zone ?? names[0];
    },

    async connect(request) {
      if (!module) return undefined;
      remember(request.ssid);
      if (!suggestsNetworks) {
        return module.joinNetwork(joinOptions(request, request.timeoutSeconds));
      }
      const start = clock.now();
      const suggested = taken?.ssids.some((ssid) => sameSsid(ssid, request.ssid)) ?? false;
      if (suggested && appBound === undefined && (await waitForSystemJoin(request.ssid))) {
        // On the network as an ordinary one, for every app: no request of the app's own.
        return true;
      }
      const waitedSeconds = Math.ceil((clock.now() - start) / 1_000);
      const timeout = Math.max(1, request.timeoutSeconds - waitedSeconds);
      const joined = await module.requestNetwork(joinOptions(request, timeout));
      if (joined) appBound = request.ssid;
      return joined;
    },

    async disconnect() {
      if (!module) return undefined;
      if (!suggestsNetworks) return module.leaveNetwork();
      // A network the system joined through its suggestion is left alone.
      if (appBound === undefined) return false;
      appBound = undefined;
      // Releases the app's request; the binding moves to a zone network the system joins.
      return module.releaseNetwork();
    },

    async forceWifiUsage(useWifi) {
      if (!module) return undefined;
      if (!useWifi) {
        await module.unbind();
        return true;
      }
      return module.bindToZone({ ssids: [...zoneSsids], timeoutMs: BIND_WAIT_MS });
    },

    async suggestNetworks(networks: readonly WifiSuggestion[]) {
      for (const network of networks) remember(network.ssid);
      if (!module || !suggestsNetworks) return undefined;
      const key = JSON.stringify(networks.map((n) => [n.ssid, n.password ?? null]));
      // Once per run and list: the system keeps suggestions across runs by itself.
      if (taken?.key === key) return 'alreadyAdded';
      let answer: WifiSuggestionAnswer;
      try {
        // The module answers in the port's own words.
        answer = await module.suggestNetworks(
          networks.map((n) => ({ ssid: n.ssid, password: n.password ?? null })),
        );
      } catch {
        answer = 'failed';
      }
      const accepted = answer === 'added' || answer === 'alreadyAdded';
      taken = accepted ? { key, ssids: networks.map((n) => n.ssid) } : undefined;
      return answer;
    },

    async isLocationEnabled() {
      return module ? await module.isLocationEnabled() : undefined;
    },

    async reportConnectivity() {
      return module ? await module.reportConnectivity() : undefined;
    },

    // Without the module nothing binds the app's traffic to the zone: nothing may go out.
    async onZoneNetwork() {
      return module ? await module.onZoneNetwork() : false;
    },

    async anyNetworkConnected() {
      return module ? await module.anyNetworkConnected() : undefined;
    },

    openWifiSettings: async () => {
      await module?.openWifiSettings(false);
    },

    openLocationSettings: async () => {
      await module?.openLocationSettings();
    },
  } satisfies WifiControl;
}
