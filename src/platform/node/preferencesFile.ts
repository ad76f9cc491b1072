// Preferences kept in a JSON file, for tools that run the app's services across restarts.
// JSON keeps the value types, so a flag reads back as a flag and a text as a text.
import type { PreferencesStore, PreferenceValue } from '../ports';

import { JsonFileMap, withEntry, withoutEntry } from './jsonFileMap';

const isPreferenceValue = (value: unknown): value is PreferenceValue =>
  typeof value === 'string' || typeof value === 'boolean';

export function createJsonFilePreferences(path: string): PreferencesStore {
  const file = new JsonFileMap(path);
  return {
    async loadAll() {
      const entries = await file.read();
      // Anything that is neither text nor flag was not written by this store: left unread.
      return Object.fromEntries(
        Object.entries(entries).filter((entry): entry is [string, PreferenceValue] =>
          isPreferenceValue(entry[1]),
        ),
      );
    },
    set: (key, value) => file.update((entries) => withEntry(entries, key, value)),
    remove: (key) => file.update((entries) => withoutEntry(entries, key)),
  } satisfies PreferencesStore;
}
