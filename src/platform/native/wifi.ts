import { Platform } from 'react-native';

import { loadTavoWifi } from '../../../modules/tavo-wifi-control';
import type { Clock, WifiControl } from '../ports';
import { createNativeWifiControl } from './wifiControl';

/** The phone's Wi-Fi control; build it once at start-up. */
export function createNativeWifi(clock: Clock): WifiControl {
  return createNativeWifiControl({
    module: loadTavoWifi(),
    apiLevel: Platform.OS === 'android' ? Platform.Version : 0,
    clock,
  });
}
