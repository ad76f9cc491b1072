// Test-only builder and reader of RouterOS API bytes, written apart from the app's wire code
// so that each checks the other. Lengths follow MikroTik's published table: the prefix is
// the length as a big-endian number with the form's marker bits set in its first byte.

const textEncoder = new TextEncoder();

/** Bytes from a hex text such as 'c0 40 00'. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (digits.length % 2 !== 0) throw new Error(`odd hex text: ${text}`);
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Hex text of bytes, for readable failures. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return concatAll(parts);
}

function concatAll(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const FORMS = [
  { below: 0x80, size: 1, mark: 0x00 },
  { below: 0x4000, size: 2, mark: 0x80 },
  { below: 0x200000, size: 3, mark: 0xc0 },
  { below: 0x10000000, size: 4, mark: 0xe0 },
];

/** The prefix of a word of `length` bytes. */
export function lengthPrefix(length: number): Uint8Array {
  const form = FORMS.find((f) => length < f.below);
  if (!form) throw new Error(`length too large for the test builder: ${length}`);
  const view = new DataView(new ArrayBuffer(4));
  view.setUint32(0, length);
  const bytes = new Uint8Array(view.buffer).slice(4 - form.size);
  bytes[0] = (bytes[0] as number) | form.mark;
  return bytes;
}

/** One word: prefix and body (a text is UTF-8 encoded). */
export function word(body: string | Uint8Array): Uint8Array {
  const bytes = typeof body === 'string' ? textEncoder.encode(body) : body;
  return concat(lengthPrefix(bytes.length), bytes);
}

/** One sentence: its words and the closing zero byte. */
export function sentence(...words: Array<string | Uint8Array>): Uint8Array {
  return concat(...words.map(word), Uint8Array.of(0));
}

/** Several sentences one after the other, as a router sends a reply. */
export function reply(...sentences: Array<Array<string | Uint8Array>>): Uint8Array {
  return concatAll(sentences.map((words) => sentence(...words)));
}

/** A "!re" row sentence from attribute pairs. */
export function row(attributes: Record<string, string>): string[] {
  return ['!re', ...Object.entries(attributes).map(([k, v]) => `=${k}=${v}`)];
}

/**
 * Splits a byte stream into complete sentences (lists of words) and the bytes left over
 * after the last complete one. Only the forms up to four prefix bytes are read.
 */
export function readSentences(bytes: Uint8Array): { sentences: string[][]; rest: Uint8Array } {
  const decoder = new TextDecoder();
  const sentences: string[][] = [];
  let words: string[] = [];
  let at = 0;
  let complete = 0;
  while (at < bytes.length) {
    const first = bytes[at] as number;
    const size = first < 0x80 ? 1 : first < 0xc0 ? 2 : first < 0xe0 ? 3 : 4;
    if (at + size > bytes.length) break;
    let length = first & [0x7f, 0x3f, 0x1f, 0x0f][size - 1]!;
    for (let i = 1; i < size; i++) length = length * 256 + (bytes[at + i] as number);
    if (at + size + length > bytes.length) break;
    at += size;
    if (length === 0) {
      sentences.push(words);
      words = [];
      complete = at;
      continue;
    }
    words.push(decoder.decode(bytes.subarray(at, at + length)));
    at += length;
  }
  return { sentences, rest: bytes.slice(complete) };
}
