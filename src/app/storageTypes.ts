import type { CredentialStore, PreferencesStore, TextStore } from '../platform/ports';

/** The two stores the settings store opens over, and the usage history's, as one runtime provides them. */
export interface PlatformStores {
  readonly preferences: PreferencesStore;
  readonly credentials: CredentialStore;
  readonly history: TextStore;
}
