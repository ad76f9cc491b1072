// Credentials on the phone: expo-secure-store, which encrypts each value with a key held by
// the Android Keystore.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from '../ports';

export function createNativeCredentials(): CredentialStore {
  return {
    async get(key) {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    },
    set: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  } satisfies CredentialStore;
}
