import { Linking, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import type { Clock, WifiControl } from '../ports';
import { createNativeWifiControl } from './wifiControl';

const WIFI_SETTINGS_INTENT = 'android.settings.WIFI_SETTINGS';

/** The phone's Wi-Fi control; build it once at start-up. */
export function createNativeWifi(clock: Clock): WifiControl {
  return createNativeWifiControl({
    // react-native-wifi-reborn exports the raw native module: undefined in a build without it.
    manager: WifiManager ?? undefined,
    apiLevel: Platform.OS === 'android' ? Platform.Version : 0,
    clock,
    openWifiSettings: () => Linking.sendIntent(WIFI_SETTINGS_INTENT),
  });
}
