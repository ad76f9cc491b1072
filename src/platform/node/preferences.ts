// Preferences held in memory: tests and tools that need no file.
import type { PreferencesStore, PreferenceValue } from '../ports';

export function createMemoryPreferences(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): PreferencesStore {
  const values = new Map(Object.entries(initial));
  return {
    async loadAll() {
      return Object.fromEntries(values);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  } satisfies PreferencesStore;
}
