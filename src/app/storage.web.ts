// The browser's stores: localStorage for the preferences; credentials encrypted with a
// non-extractable key that IndexedDB keeps, or one held for this page only when the browser
// offers no IndexedDB (a private window of some browsers), so the page still starts.
import { createWebCredentials } from '../platform/web/credentials';
import {
  createIndexedDbKeyHolder,
  createMemoryKeyHolder,
} from '../platform/web/credentialsKeyHolder';
import { createWebHistoryStore } from '../platform/web/historyStore';
import { createWebPreferences } from '../platform/web/preferences';

import type { PlatformStores } from './storageTypes';

export function openPlatformStores(): PlatformStores {
  const keys =
    typeof globalThis.indexedDB === 'undefined'
      ? createMemoryKeyHolder()
      : createIndexedDbKeyHolder(globalThis.indexedDB);
  return {
    preferences: createWebPreferences(globalThis.localStorage),
    credentials: createWebCredentials({
      storage: globalThis.localStorage,
      keys,
      crypto: globalThis.crypto,
    }),
    history: createWebHistoryStore(globalThis.localStorage),
  };
}
