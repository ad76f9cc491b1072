import { requireOptionalNativeModule } from 'expo';

import { TAVO_MONITOR_MODULE, type TavoMonitorModule } from './src/TavoMonitorModule.types';

export * from './src/TavoMonitorModule.types';

/** The native monitor, or null in a build without it (the browser preview, Expo Go). */
export function loadTavoMonitor(): TavoMonitorModule | null {
  return requireOptionalNativeModule<TavoMonitorModule>(TAVO_MONITOR_MODULE);
}
