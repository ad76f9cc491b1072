// Where the browser credential store keeps its AES key. IndexedDB stores a CryptoKey by
// structured clone, so a key made non-extractable stays so: page script can use it but
// never read its bytes.

export interface CryptoKeyHolder {
  /** The key kept so far, if any. */
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` unless a key is kept already; resolves to the key that stands. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** A holder for one process only: tests, and browsers without IndexedDB. */
export function createMemoryKeyHolder(): CryptoKeyHolder {
  let kept: CryptoKey | undefined;
  return {
    async load() {
      return kept;
    },
    async keep(candidate) {
      kept ??= candidate;
      return kept;
    },
  } satisfies CryptoKeyHolder;
}

const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const KEY_ID = 'credentials';

const settle = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
  };
  return settle(request);
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

export function createIndexedDbKeyHolder(
  factory: IDBFactory = globalThis.indexedDB,
  databaseName = 'tavo_wifi',
): CryptoKeyHolder {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => (database ??= openDatabase(factory, databaseName));

  return {
    async load() {
      const store = (await db()).transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE);
      const value: unknown = await settle(store.get(KEY_ID));
      return isCryptoKey(value) ? value : undefined;
    },
    // One read-write transaction: a second tab that made its own key at the same moment gets
    // the first one back instead of replacing it (its entries would become unreadable).
    async keep(candidate) {
      const database = await db();
      return new Promise<CryptoKey>((resolve, reject) => {
        const transaction = database.transaction(KEY_STORE, 'readwrite');
        const store = transaction.objectStore(KEY_STORE);
        let standing = candidate;
        const existing = store.get(KEY_ID);
        existing.onsuccess = () => {
          if (isCryptoKey(existing.result)) standing = existing.result;
          else store.put(candidate, KEY_ID);
        };
        transaction.oncomplete = () => resolve(standing);
        transaction.onerror = transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      });
    },
  } satisfies CryptoKeyHolder;
}
