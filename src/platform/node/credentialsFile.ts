// Credentials kept in a JSON file (owner-only permissions, not encrypted), for tools and tests
// on a developer's machine. The phone and the browser use their encrypted stores instead.
import type { CredentialStore } from '../ports';

import { JsonFileMap, withEntry, withoutEntry } from './jsonFileMap';

export function createJsonFileCredentials(path: string): CredentialStore {
  const file = new JsonFileMap(path);
  return {
    async get(key) {
      const value = (await file.read())[key];
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => file.update((entries) => withEntry(entries, key, value)),
    delete: (key) => file.update((entries) => withoutEntry(entries, key)),
  } satisfies CredentialStore;
}
