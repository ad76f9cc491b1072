import { requireOptionalNativeModule } from 'expo';

import { TAVO_HTTP_MODULE, type TavoHttpModule } from './src/TavoHttpModule.types';

/** The one-shot HTTP module, or null in a build without it (the browser preview, Expo Go). */
export function loadTavoHttp(): TavoHttpModule | null {
  return requireOptionalNativeModule<TavoHttpModule>(TAVO_HTTP_MODULE);
}
