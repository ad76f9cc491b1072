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
