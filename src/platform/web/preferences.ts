// Preferences in the browser: localStorage, which keeps text only (see preferencesCodec.ts).
import type { PreferencesStore, PreferenceValue } from '../ports';

import {
  checkPreferenceKey,
  decodePreference,
  encodePreference,
  isPreferenceKey,
} from '../native/preferencesCodec';

export function createWebPreferences(storage: Storage = globalThis.localStorage): PreferencesStore {
  return {
    async loadAll() {
      const values: Record<string, PreferenceValue> = {};
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key === null || !isPreferenceKey(key)) continue;
        const value = decodePreference(storage.getItem(key));
        if (value !== undefined) values[key] = value;
      }
      return values;
    },
    // localStorage throws (QuotaExceededError, a disabled store): the async body turns that
    // into a rejected write.
    async set(key, value) {
      checkPreferenceKey(key);
      storage.setItem(key, encodePreference(value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
  } satisfies PreferencesStore;
}
