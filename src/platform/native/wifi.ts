import { Linking, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import type { WifiConnectRequest, WifiControl } from '../ports';

// react-native-wifi-reborn exports the raw native module: undefined in a build without it.
const manager: typeof WifiManager | undefined = WifiManager;

/** From Android 10 (API 29) an app may no longer switch Wi-Fi on or off itself. */
const APP_TOGGLES_WIFI_BELOW_API = 29;
const WIFI_SETTINGS_INTENT = 'android.settings.WIFI_SETTINGS';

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

function apiLevel(): number {
  return Platform.OS === 'android' ? Platform.Version : 0;
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Wi-Fi control over react-native-wifi-reborn. Its connect offers no "join once" or "with
 * Internet" switch: before Android 10 it saves the network (what the app wants); from
 * Android 10 it joins through a network request bound to this app, which is what the app
 * needs to reach the gateway before the portal login.
 */
export const nativeWifiControl = {
  async isEnabled(): Promise<boolean | undefined> {
    return manager ? await manager.isEnabled() : undefined;
  },

  async setEnabled(enabled: boolean, openSettings: boolean): Promise<void> {
    if (!manager) return;
    if (apiLevel() >= APP_TOGGLES_WIFI_BELOW_API) {
      // The library answers a toggle request on these versions by opening the Wi-Fi panel.
      if (openSettings) manager.setEnabled(enabled);
      return;
    }
    manager.setEnabled(enabled);
    if (openSettings) await Linking.sendIntent(WIFI_SETTINGS_INTENT);
  },

  async currentSsid(): Promise<string | undefined> {
    if (!manager) return undefined;
    try {
      return (await manager.getCurrentWifiSSID()) ?? undefined;
    } catch (error) {
      if (NO_SSID_CODES.has(String(codeOf(error)))) return undefined;
      throw error;
    }
  },

  async connect(request: WifiConnectRequest): Promise<boolean | undefined> {
    if (!manager) return false;
    try {
      // Security follows from the password: none for an open network, WPA/WPA2 otherwise.
      await manager.connectToProtectedWifiSSID({
        ssid: request.ssid,
        password: request.password ?? null,
        isWEP: false,
        isHidden: request.isHidden,
        timeout: request.timeoutSeconds,
      });
      return true;
    } catch {
      // The library rejects for every failed join (not in range, time-out, refused).
      return false;
    }
  },

  async disconnect(): Promise<boolean | undefined> {
    return manager ? await manager.disconnect() : undefined;
  },

  async forceWifiUsage(useWifi: boolean): Promise<boolean | undefined> {
    if (!manager) return undefined;
    // The hotspot offers no Internet before login: asking for an Internet-capable network
    // could leave the binding request waiting for a network that never qualifies.
    await manager.forceWifiUsageWithOptions(useWifi, { noInternet: true });
    return true;
  },
} satisfies WifiControl;
