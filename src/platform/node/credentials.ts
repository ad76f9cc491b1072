// Credentials held in memory: tests and tools. Nothing leaves the process.
import type { CredentialStore } from '../ports';

export function createMemoryCredentials(
  initial: Readonly<Record<string, string>> = {},
): CredentialStore {
  const values = new Map(Object.entries(initial));
  return {
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  } satisfies CredentialStore;
}

/**
 * The given store with writes that fail while `refusing()` says so, as a phone's keystore does when it
 * is locked or broken; reads keep working.
 */
export function refusingWrites(store: CredentialStore, refusing: () => boolean): CredentialStore {
  const refused = () => Promise.reject(new Error('keystore refused the write'));
  return {
    get: (key) => store.get(key),
    set: (key, value) => (refusing() ? refused() : store.set(key, value)),
    delete: (key) => (refusing() ? refused() : store.delete(key)),
  } satisfies CredentialStore;
}
