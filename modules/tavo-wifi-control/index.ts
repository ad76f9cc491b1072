import { requireOptionalNativeModule } from 'expo';

import { TAVO_WIFI_MODULE, type TavoWifiModule } from './src/TavoWifiModule.types';

/** The Wi-Fi module, or null in a build without it (the browser preview, Expo Go). */
export function loadTavoWifi(): TavoWifiModule | null {
  return requireOptionalNativeModule<TavoWifiModule>(TAVO_WIFI_MODULE);
}
