import { createWebCredentials, CREDENTIAL_ENTRY_PREFIX } from './credentials';
import { createMemoryKeyHolder, type CryptoKeyHolder } from './credentialsKeyHolder';
import { createWebHistoryStore } from './historyStore';
import { createWebPreferences } from './preferences';

/** localStorage as the browser has it, over a Map; `refuse` makes writes throw like a full quota. */
class MemoryStorage implements Storage {
  readonly entries = new Map<string, string>();
  refuse = false;
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

describe('web preferences', () => {
  it('reads each value back with its type, and only the settings keys', async () => {
    const storage = new MemoryStorage();
    const store = createWebPreferences(storage);
    await store.set('tavo_pinned', false);
    await store.set('tavo_locale', 'en');
    await store.set('tavo_voucher_mode', true);
    await store.remove('tavo_voucher_mode');
    storage.setItem('other_page_key', '"x"');
    storage.setItem('tavo_hand_written', 'not json');
    storage.setItem(`${CREDENTIAL_ENTRY_PREFIX}tavo_voucher`, '{"iv":"","data":""}');
    expect(await createWebPreferences(storage).loadAll()).toEqual({
      tavo_pinned: false,
      tavo_locale: 'en',
    });
  });

  it('rejects a write the browser refuses', async () => {
    const storage = new MemoryStorage();
    storage.refuse = true;
    await expect(createWebPreferences(storage).set('tavo_pinned', true)).rejects.toThrow(
      'QuotaExceededError',
    );
  });
});

describe('web credentials', () => {
  const setUp = (keys: CryptoKeyHolder = createMemoryKeyHolder()) => {
    const storage = new MemoryStorage();
    return { storage, keys, store: createWebCredentials({ storage, keys, crypto }) };
  };
  const entry = (storage: MemoryStorage, name: string) =>
    JSON.parse(storage.getItem(CREDENTIAL_ENTRY_PREFIX + name) ?? 'null') as {
      iv: string;
      data: string;
    };

  it.each([
    ['a voucher code', 'K7WQ2XRTP9'],
    ['the empty text', ''],
    ['accented text', 'Ranaivo-é…—'],
    ['a long text', 'x'.repeat(2000)],
  ])('reads %s back in a new store over the same storage and key', async (_name, value) => {
    const { storage, keys, store } = setUp();
    await store.set('tavo_voucher', value);
    const reopened = createWebCredentials({ storage, keys, crypto });
    expect(await reopened.get('tavo_voucher')).toBe(value);
  });

  it('keeps no plain text and uses a fresh 12-byte IV for every write', async () => {
    const { storage, store } = setUp();
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    const first = entry(storage, 'tavo_voucher');
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    const second = entry(storage, 'tavo_voucher');
    expect([...storage.entries.values()].join()).not.toContain('K7WQ2XRTP9');
    expect(atob(first.iv)).toHaveLength(12);
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
  });

  it('generates one non-extractable key, even for writes that race at first use', async () => {
    const { keys, store } = setUp();
    await Promise.all([store.set('tavo_voucher', 'A'), store.set('other', 'B')]);
    expect([await store.get('tavo_voucher'), await store.get('other')]).toEqual(['A', 'B']);
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    expect(key?.usages.slice().sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it.each<[string, (storage: MemoryStorage) => void]>([
    [
      'a flipped ciphertext byte',
      (storage) => {
        const stored = entry(storage, 'tavo_voucher');
        const bytes = Uint8Array.from(atob(stored.data), (c) => c.charCodeAt(0));
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        const data = btoa(String.fromCharCode(...bytes));
        storage.setItem(
          `${CREDENTIAL_ENTRY_PREFIX}tavo_voucher`,
          JSON.stringify({ ...stored, data }),
        );
      },
    ],
    [
      'an entry copied from another name',
      (storage) => {
        const other = storage.getItem(`${CREDENTIAL_ENTRY_PREFIX}other`) ?? '';
        storage.setItem(`${CREDENTIAL_ENTRY_PREFIX}tavo_voucher`, other);
      },
    ],
    [
      'text that is no entry',
      (storage) => storage.setItem(`${CREDENTIAL_ENTRY_PREFIX}tavo_voucher`, '{"iv":1}'),
    ],
  ])('reads %s as absent', async (_name, tamper) => {
    const { storage, store } = setUp();
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    await store.set('other', 'OTHER-CODE');
    tamper(storage);
    expect(await store.get('tavo_voucher')).toBeUndefined();
  });

  it('reads entries as absent once their key is lost, and stores new ones under a new key', async () => {
    const { storage, store } = setUp();
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    const lostKey = createWebCredentials({ storage, keys: createMemoryKeyHolder(), crypto });
    expect(await lostKey.get('tavo_voucher')).toBeUndefined();
    await lostKey.set('tavo_voucher', 'NEW-CODE-7');
    expect(await lostKey.get('tavo_voucher')).toBe('NEW-CODE-7');
  });

  it('deletes an entry', async () => {
    const { storage, store } = setUp();
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    await store.delete('tavo_voucher');
    expect(await store.get('tavo_voucher')).toBeUndefined();
    expect(storage.entries.size).toBe(0);
  });

  it('tries the key holder again after it failed once', async () => {
    const memory = createMemoryKeyHolder();
    let fail = true;
    const flaky: CryptoKeyHolder = {
      load: () => (fail ? Promise.reject(new Error('IndexedDB closed')) : memory.load()),
      keep: (candidate) => memory.keep(candidate),
    };
    const { store } = setUp(flaky);
    await expect(store.set('tavo_voucher', 'K7WQ2XRTP9')).rejects.toThrow('IndexedDB closed');
    fail = false;
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    expect(await store.get('tavo_voucher')).toBe('K7WQ2XRTP9');
  });
});

describe('web history store', () => {
  it('keeps the history beside the settings, outside their keys, and rejects a refused write', async () => {
    const storage = new MemoryStorage();
    const history = createWebHistoryStore(storage);
    expect(await history.read()).toBeUndefined();
    await history.write('{"format":1}');
    expect(await history.read()).toBe('{"format":1}');
    expect(await createWebPreferences(storage).loadAll()).toEqual({});
    storage.refuse = true;
    await expect(history.write('{}')).rejects.toThrow('QuotaExceededError');
  });
});
