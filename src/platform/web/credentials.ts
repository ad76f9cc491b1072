// Credentials in the browser: each value encrypted with AES-GCM under a non-extractable key
// generated once and kept by a CryptoKeyHolder (IndexedDB in the page), the ciphertext and its
// IV in localStorage. The entry's name is bound in as additional data, so an entry copied
// under another name does not decrypt.
import { decodeUtf8, encodeUtf8 } from '../../text/utf8';
import type { CredentialStore } from '../ports';

import type { CryptoKeyHolder } from './credentialsKeyHolder';

/** localStorage names of the entries; kept apart from the preference keys. */
export const CREDENTIAL_ENTRY_PREFIX = 'credential:';

// A 96-bit IV is the size GCM is built for; a fresh random one per write, never reused
// under the same key.
const IV_BYTES = 12;
const ALGORITHM = 'AES-GCM';
const KEY_BITS = 256;

interface StoredEntry {
  readonly iv: string;
  readonly data: string;
}

export interface WebCredentialsOptions {
  readonly storage?: Storage;
  readonly keys: CryptoKeyHolder;
  readonly crypto?: Crypto;
}

// Base64 through btoa/atob, which take one character per byte.
const toBase64 = (bytes: Uint8Array): string =>
  btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

const bytes = (data: Uint8Array): Uint8Array<ArrayBuffer> => Uint8Array.from(data);

function parseEntry(text: string): StoredEntry | undefined {
  try {
    const entry: unknown = JSON.parse(text);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { iv, data } = entry as Record<string, unknown>;
    return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : undefined;
  } catch {
    return undefined;
  }
}

export function createWebCredentials(options: WebCredentialsOptions): CredentialStore {
  const storage = options.storage ?? globalThis.localStorage;
  const crypto = options.crypto ?? globalThis.crypto;
  const { keys } = options;
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await keys.load();
    if (kept !== undefined) return kept;
    const fresh = await crypto.subtle.generateKey({ name: ALGORITHM, length: KEY_BITS }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keys.keep(fresh);
  }

  function cryptoKey(): Promise<CryptoKey> {
    const current = (key ??= loadOrCreateKey());
    // A failure is not remembered: the next call tries again.
    current.catch(() => {
      if (key === current) key = undefined;
    });
    return current;
  }

  return {
    /** An entry that does not decrypt (tampered, or its key is gone) reads as absent. */
    async get(name) {
      const text = storage.getItem(CREDENTIAL_ENTRY_PREFIX + name);
      const entry = text === null ? undefined : parseEntry(text);
      if (entry === undefined) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: ALGORITHM, iv: fromBase64(entry.iv), additionalData: bytes(encodeUtf8(name)) },
          await cryptoKey(),
          fromBase64(entry.data),
        );
        return decodeUtf8(new Uint8Array(plain), 'fatal');
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: ALGORITHM, iv, additionalData: bytes(encodeUtf8(name)) },
        await cryptoKey(),
        bytes(encodeUtf8(value)),
      );
      const entry: StoredEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      storage.setItem(CREDENTIAL_ENTRY_PREFIX + name, JSON.stringify(entry));
    },
    async delete(name) {
      storage.removeItem(CREDENTIAL_ENTRY_PREFIX + name);
    },
  } satisfies CredentialStore;
}
