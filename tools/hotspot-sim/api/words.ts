// RouterOS API framing. A word is a length prefix and that many bytes; a sentence is words
// ended by an empty word. The prefix has five forms (MikroTik's API manual):
//   0x00-0x7F            1 byte   len
//   0x80-0x3FFF          2 bytes  len | 0x8000
//   0x4000-0x1FFFFF      3 bytes  len | 0xC00000
//   0x200000-0xFFFFFFF   4 bytes  len | 0xE0000000
//   0x10000000 and up    5 bytes  0xF0, then len in four bytes
// A first byte of 0xF8 or more is a reserved control byte: nothing after it can be read.

const TEXT_ENCODER = new TextEncoder();

/** Words longer than this end the connection: no exchange of this router comes near it. */
export const MAX_WORD_BYTES = 16 * 1024 * 1024;

export class ApiFramingError extends Error {
  override name = 'ApiFramingError';
}

/** The shortest prefix for a word of `n` bytes. */
export function encodeLength(n: number): Uint8Array {
  if (n < 0x80) return Uint8Array.of(n);
  if (n < 0x4000) return Uint8Array.of(0x80 | (n >>> 8), n & 0xff);
  if (n < 0x200000) return Uint8Array.of(0xc0 | (n >>> 16), (n >>> 8) & 0xff, n & 0xff);
  if (n < 0x10000000) {
    return Uint8Array.of(0xe0 | (n >>> 24), (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
  }
  return Uint8Array.of(0xf0, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

/** One sentence, ready for a single write. Words may be raw bytes (used for garbage). */
export function encodeSentence(words: ReadonlyArray<string | Uint8Array>): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const word of words) {
    const bytes = typeof word === 'string' ? TEXT_ENCODER.encode(word) : word;
    parts.push(encodeLength(bytes.length), bytes);
  }
  parts.push(Uint8Array.of(0));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Length of the prefix that starts with `first`, and how to read it. */
function prefixLength(first: number): number {
  if (first < 0x80) return 1;
  if (first < 0xc0) return 2;
  if (first < 0xe0) return 3;
  if (first < 0xf0) return 4;
  if (first < 0xf8) return 5;
  throw new ApiFramingError(`reserved control byte 0x${first.toString(16)}`);
}

function readLength(bytes: Uint8Array, at: number, size: number): number {
  const b = (i: number): number => bytes[at + i] ?? 0;
  switch (size) {
    case 1:
      return b(0);
    case 2:
      return ((b(0) & 0x3f) << 8) | b(1);
    case 3:
      return ((b(0) & 0x1f) << 16) | (b(1) << 8) | b(2);
    case 4:
      return (b(0) & 0x0f) * 0x1000000 + ((b(1) << 16) | (b(2) << 8) | b(3));
    default:
      return b(1) * 0x1000000 + ((b(2) << 16) | (b(3) << 8) | b(4));
  }
}

/**
 * Reads sentences out of a byte stream that arrives in arbitrary pieces: a piece may end in
 * the middle of a prefix or a word. Words are decoded as UTF-8, malformed bytes replaced.
 */
export class SentenceReader {
  private pending: Uint8Array = new Uint8Array(0);
  private words: string[] = [];
  private readonly decoder = new TextDecoder('utf-8');

  /** Adds received bytes; returns the sentences they complete. Throws on a framing error. */
  push(chunk: Uint8Array): string[][] {
    this.pending = concat(this.pending, chunk);
    const sentences: string[][] = [];
    let at = 0;
    for (;;) {
      const first = this.pending[at];
      if (first === undefined) break;
      const size = prefixLength(first);
      if (at + size > this.pending.length) break;
      const length = readLength(this.pending, at, size);
      if (length > MAX_WORD_BYTES) throw new ApiFramingError(`word of ${length} bytes`);
      if (at + size + length > this.pending.length) break;
      const start = at + size;
      at = start + length;
      if (length === 0) {
        sentences.push(this.words);
        this.words = [];
      } else {
        this.words.push(this.decoder.decode(this.pending.subarray(start, at)));
      }
    }
    this.pending = this.pending.slice(at);
    return sentences;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
