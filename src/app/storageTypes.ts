import type { CredentialStore, PreferencesStore } from '../platform/ports';

/** The two stores the settings store opens over, as one runtime provides them. */
export interface PlatformStores {
  readonly preferences: PreferencesStore;
  readonly credentials: CredentialStore;
}
