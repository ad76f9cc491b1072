import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A fresh API password for one run: ten capital letters and digits, like the zone's own. */
export function randomApiPassword(): string {
  return Array.from(randomBytes(10), (byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

/** The control endpoint's token for one run: 32 hex digits. */
export function randomControlToken(): string {
  return randomBytes(16).toString('hex');
}
