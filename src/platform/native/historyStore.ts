// The usage history on the phone: one AsyncStorage entry, beside the settings.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from '../ports';

import { HISTORY_STORE_KEY } from './historyStore.key';

export type AsyncTextStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;

export function createNativeHistoryStore(storage: AsyncTextStorage = AsyncStorage): TextStore {
  return {
    async read() {
      return (await storage.getItem(HISTORY_STORE_KEY)) ?? undefined;
    },
    async write(text) {
      await storage.setItem(HISTORY_STORE_KEY, text);
    },
  } satisfies TextStore;
}
