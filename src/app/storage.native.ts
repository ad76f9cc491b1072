// The phone's stores: AsyncStorage for the preferences, expo-secure-store for credentials.
import { createNativeCredentials } from '../platform/native/credentials';
import { createNativeHistoryStore } from '../platform/native/historyStore';
import { createNativePreferences } from '../platform/native/preferences';

import type { PlatformStores } from './storageTypes';

/**
 * Runs all three factories on each call and keeps no result; the signature must match the browser
 * and Node versions, because the bundler picks among them by file suffix.
 */
export function openPlatformStores(): PlatformStores {
  return {
    preferences: createNativePreferences(),
    credentials: createNativeCredentials(),
    history: createNativeHistoryStore(),
  };
}
