// The usage history in the browser: one localStorage entry, under the phone's key.
import { HISTORY_STORE_KEY } from '../native/historyStore.key';
import type { TextStore } from '../ports';

export function createWebHistoryStore(storage: Storage = globalThis.localStorage): TextStore {
  return {
    // localStorage throws (a disabled store, QuotaExceededError): the async bodies turn that
    // into a rejected read or write.
    async read() {
      return storage.getItem(HISTORY_STORE_KEY) ?? undefined;
    },
    async write(text) {
      storage.setItem(HISTORY_STORE_KEY, text);
    },
  } satisfies TextStore;
}
