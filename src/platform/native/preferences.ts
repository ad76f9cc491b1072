// Preferences on the phone: AsyncStorage, which keeps text only (see preferencesCodec.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore, PreferenceValue } from '../ports';

import {
  checkPreferenceKey,
  decodePreference,
  encodePreference,
  isPreferenceKey,
} from './preferencesCodec';

/** The part of AsyncStorage this store uses. */
export type AsyncKeyValueStorage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'
>;

export function createNativePreferences(
  storage: AsyncKeyValueStorage = AsyncStorage,
): PreferencesStore {
  return {
    async loadAll() {
      const keys = (await storage.getAllKeys()).filter(isPreferenceKey);
      const values: Record<string, PreferenceValue> = {};
      for (const [key, text] of await storage.multiGet(keys)) {
        const value = decodePreference(text);
        if (value !== undefined) values[key] = value;
      }
      return values;
    },
    async set(key, value) {
      checkPreferenceKey(key);
      await storage.setItem(key, encodePreference(value));
    },
    async remove(key) {
      await storage.removeItem(key);
    },
  } satisfies PreferencesStore;
}
