// Node (tests and tools): stores in memory, fresh for each call. The phone and the browser
// build pick storage.native.ts and storage.web.ts instead.
import { createMemoryCredentials } from '../platform/node/credentials';
import { MemoryTextStore } from '../platform/node/historyStore';
import { createMemoryPreferences } from '../platform/node/preferences';

import type { PlatformStores } from './storageTypes';

export function openPlatformStores(): PlatformStores {
  return {
    preferences: createMemoryPreferences(),
    credentials: createMemoryCredentials(),
    history: new MemoryTextStore(),
  };
}
