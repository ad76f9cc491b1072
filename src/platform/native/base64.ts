// Base64 (RFC 4648, standard alphabet, "=" padding) between text and bytes: the native
// HTTP library carries raw bodies over the bridge in this form, and Hermes has no Buffer.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES: ReadonlyMap<string, number> = new Map(
  Array.from(ALPHABET, (char, index) => [char, index] as const),
);

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

export function decodeBase64(text: string): Uint8Array {
  // Line breaks and blanks carry nothing; some encoders wrap their output.
  const clean = text.replace(/[\s]/g, '');
  const unpadded = clean.replace(/={1,2}$/, '');
  if (unpadded.length % 4 === 1 || (clean.length !== unpadded.length && clean.length % 4 !== 0)) {
    throw new Base64FormatError(`base64 text of bad length ${clean.length}`);
  }
  const out = new Uint8Array(Math.floor((unpadded.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < unpadded.length; i++) {
    const value = VALUES.get(unpadded.charAt(i));
    if (value === undefined) throw new Base64FormatError(`invalid base64 character at ${i}`);
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] as number;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const triple = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += ALPHABET.charAt(triple >> 18) + ALPHABET.charAt((triple >> 12) & 0x3f);
    out += b1 === undefined ? '=' : ALPHABET.charAt((triple >> 6) & 0x3f);
    out += b2 === undefined ? '=' : ALPHABET.charAt(triple & 0x3f);
  }
  return out;
}
