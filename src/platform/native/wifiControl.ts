// Wi-Fi control over react-native-wifi-reborn's native module, handed in so that tests drive
// a fake of it. From Android 10 (API 29) the library's connect makes a network request bound
// to this app (WifiNetworkSpecifier): the network it brings up is not the phone's default,
// other apps do not use it, and it goes when the request is released or the app is closed.
// So from Android 10 the zone's networks are also suggested to the system
// (WifiNetworkSuggestion), which keeps them and joins them by itself for every app; the
// app-bound request stays as the fallback that lets the app reach the portal anyway.
import type WifiManager from 'react-native-wifi-reborn';

import { sameSsid } from '../../access/hotspotWifi';
import type {
  Clock,
  WifiConnectRequest,
  WifiControl,
  WifiSuggestion,
  WifiSuggestionAnswer,
} from '../ports';

/** The part of react-native-wifi-reborn's module that the app uses. */
export type WifiRebornModule = Pick<
  typeof WifiManager,
  | 'isEnabled'
  | 'setEnabled'
  | 'getCurrentWifiSSID'
  | 'connectToProtectedWifiSSID'
  | 'disconnect'
  | 'isRemoveWifiNetwork'
  | 'forceWifiUsageWithOptions'
  | 'suggestWifiNetwork'
>;

export interface NativeWifiDeps {
  /** Undefined in a build without the library's native side. */
  readonly manager: WifiRebornModule | undefined;
  /** Android's API level; 0 elsewhere. */
  readonly apiLevel: number;
  readonly clock: Pick<Clock, 'now' | 'sleep'>;
  /** Opens the system's Wi-Fi settings screen (an intent). */
  readonly openWifiSettings: () => Promise<void>;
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
 * Rejection codes of getCurrentWifiSSID that mean "no name to report": not connected, or
 * the app may not read the name (location permission or location service off). Android
 * itself reports these cases as "<unknown ssid>"; other rejections are real failures.
 */
const NO_SSID_CODES = new Set([
  'couldNotDetectSSID',
  'locationPermissionMissing',
  'locationServicesOff',
]);
/** The library asks for location before it suggests; without it nothing is suggested. */
const NOT_ALLOWED_CODES = new Set(['locationPermissionMissing', 'locationServicesOff']);
/** WifiManager.STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED, as the library words it. */
const USER_DISALLOWED = /not allowed to add network suggestions/i;

const ANSWERS: Readonly<Record<string, WifiSuggestionAnswer>> = {
  suggestions_added: 'added',
  suggestions_already_added: 'alreadyAdded',
};

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function suggestionAnswerOf(error: unknown): WifiSuggestionAnswer {
  if (NOT_ALLOWED_CODES.has(codeOf(error))) return 'notAllowed';
  if (USER_DISALLOWED.test(messageOf(error))) return 'refusedByUser';
  return 'failed';
}

/** The library's suggestion entry: an open network carries no password key at all. */
function suggestionConfig(network: WifiSuggestion) {
  const base = { ssid: network.ssid, isWpa3: false, isAppInteractionRequired: false };
  return network.password === undefined ? base : { ...base, password: network.password };
}

export function createNativeWifiControl(deps: NativeWifiDeps): WifiControl {
  const { manager, apiLevel, clock } = deps;
  const suggestsNetworks = apiLevel >= ANDROID_10_API;
  /** The suggestions the system took in this run, by the list they were made from. */
  let taken: { key: string; ssids: readonly string[] } | undefined;
  /** The network the app joined through its own request and has not released. */
  let appBound: string | undefined;

  async function currentSsid(): Promise<string | undefined> {
    if (!manager) return undefined;
    try {
      return (await manager.getCurrentWifiSSID()) ?? undefined;
    } catch (error) {
      if (NO_SSID_CODES.has(codeOf(error))) return undefined;
      throw error;
    }
  }

  /** True once the phone reports `ssid`; false after the short wait or when it cannot tell. */
  async function waitForSystemJoin(ssid: string): Promise<boolean> {
    const start = clock.now();
    for (;;) {
      let current: string | undefined;
      try {
        current = await manager?.getCurrentWifiSSID();
      } catch (error) {
        // Without location the name cannot be read: waiting would only delay the request.
        if (codeOf(error) !== 'couldNotDetectSSID') return false;
      }
      if (current && sameSsid(current, ssid)) return true;
      const left = SYSTEM_JOIN_WAIT_MS - (clock.now() - start);
      if (left <= 0) return false;
      // The last look falls on the end of the wait, not after it.
      await clock.sleep(Math.min(SYSTEM_JOIN_POLL_MS, left));
    }
  }

  async function requestJoin(request: WifiConnectRequest, timeoutSeconds: number) {
    if (!manager) return false;
    try {
      // Security follows from the password: none for an open network, WPA/WPA2 otherwise.
      await manager.connectToProtectedWifiSSID({
        ssid: request.ssid,
        password: request.password ?? null,
        isWEP: false,
        isHidden: request.isHidden,
        timeout: timeoutSeconds,
      });
      return true;
    } catch {
      // The library rejects for every failed join (not in range, time-out, refused).
      return false;
    }
  }

  return {
    async isEnabled() {
      return manager ? await manager.isEnabled() : undefined;
    },

    async setEnabled(enabled, openSettings) {
      if (!manager) return;
      if (apiLevel >= ANDROID_10_API) {
        // The library answers a toggle request on these versions by opening the Wi-Fi panel.
        if (openSettings) manager.setEnabled(enabled);
        return;
      }
      manager.setEnabled(enabled);
      if (openSettings) await deps.openWifiSettings();
    },

    currentSsid,

    async connect(request) {
      if (!suggestsNetworks) return requestJoin(request, request.timeoutSeconds);
      const start = clock.now();
      const suggested = taken?.ssids.some((ssid) => sameSsid(ssid, request.ssid)) ?? false;
      if (suggested && appBound === undefined && (await waitForSystemJoin(request.ssid))) {
        // On the network as an ordinary one, for every app: no request of the app's own.
        return true;
      }
      const waitedSeconds = Math.ceil((clock.now() - start) / 1_000);
      const joined = await requestJoin(
        request,
        Math.max(1, request.timeoutSeconds - waitedSeconds),
      );
      if (joined) appBound = request.ssid;
      return joined;
    },

    async disconnect() {
      if (!manager) return undefined;
      if (!suggestsNetworks) return await manager.disconnect();
      // A network the system joined through its suggestion is left alone.
      if (appBound === undefined) return false;
      const released = appBound;
      appBound = undefined;
      // Releases the app-bound request and unbinds the app's traffic from it.
      await manager.disconnect();
      // The library remembers the released network and would bind the app's traffic to it
      // on the next forceWifiUsage; removing it makes the library forget it.
      await manager.isRemoveWifiNetwork(released).catch(() => false);
      return true;
    },

    async forceWifiUsage(useWifi) {
      if (!manager) return undefined;
      // The hotspot offers no Internet before login: asking for an Internet-capable network
      // could leave the binding request waiting for a network that never qualifies.
      await manager.forceWifiUsageWithOptions(useWifi, { noInternet: true });
      return true;
    },

    async suggestNetworks(networks) {
      if (!manager || !suggestsNetworks) return undefined;
      const key = JSON.stringify(networks.map((n) => [n.ssid, n.password ?? null]));
      // Once per run and list: the system keeps suggestions across runs by itself.
      if (taken?.key === key) return 'alreadyAdded';
      let answer: WifiSuggestionAnswer;
      try {
        const reply = await manager.suggestWifiNetwork(networks.map(suggestionConfig));
        answer = ANSWERS[reply] ?? 'added';
      } catch (error) {
        answer = suggestionAnswerOf(error);
      }
      const accepted = answer === 'added' || answer === 'alreadyAdded';
      taken = accepted ? { key, ssids: networks.map((n) => n.ssid) } : undefined;
      return answer;
    },

    openWifiSettings: () => deps.openWifiSettings(),
  } satisfies WifiControl;
}
