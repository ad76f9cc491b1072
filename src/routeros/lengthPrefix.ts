// The length prefix of a RouterOS API word. The first byte tells how many bytes the prefix
// has: its high bits are a marker, its low bits the top of the length.

/** Largest length of each prefix form. */
export const ONE_BYTE_MAX = 0x7f;
export const TWO_BYTE_MAX = 0x3fff;
export const THREE_BYTE_MAX = 0x1fffff;
export const FOUR_BYTE_MAX = 0xfffffff;

/** First-byte markers of the multi-byte forms. */
export const TWO_BYTE_MARK = 0x80;
export const THREE_BYTE_MARK = 0xc0;
export const FOUR_BYTE_MARK = 0xe0;
/**
 * 0xF0 announces the five-byte form (words of 256 MiB and more); 0xF1 to 0xFF are not
 * lengths at all (the protocol keeps 0xF8 to 0xFF as control bytes and leaves the rest
 * unused). A router never sends either in a reply.
 */
export const FIVE_BYTE_MARK = 0xf0;

/**
 * The longest word the reader accepts. The longest word this system reads is a comment or a
 * rate limit of a few hundred bytes, but a 2 MiB word (prefix E0 20 00 00) is a valid word of
 * the four-byte form and is read; 8 MiB leaves room above that while a hostile or broken
 * peer can no longer make the phone buffer up to 256 MiB for one word.
 */
export const MAX_RECEIVED_WORD_BYTES = 8 * 1024 * 1024;

/**
 * The prefix bytes of a word of `length` bytes. Words up to 0x1FFFFF bytes take at most three
 * prefix bytes; longer ones (which this system never sends) take the four-byte form, and
 * lengths the four-byte form cannot hold are refused.
 */
export function encodeLength(length: number): Uint8Array {
  if (!Number.isInteger(length) || length < 0 || length > FOUR_BYTE_MAX) {
    throw new RangeError(`word length ${length} cannot be encoded`);
  }
  if (length <= ONE_BYTE_MAX) return Uint8Array.of(length);
  if (length <= TWO_BYTE_MAX) return Uint8Array.of(TWO_BYTE_MARK | (length >> 8), length & 0xff);
  if (length <= THREE_BYTE_MAX) {
    return Uint8Array.of(THREE_BYTE_MARK | (length >> 16), (length >> 8) & 0xff, length & 0xff);
  }
  return Uint8Array.of(
    FOUR_BYTE_MARK | (length >> 24),
    (length >> 16) & 0xff,
    (length >> 8) & 0xff,
    length & 0xff,
  );
}

/** How many bytes follow the first byte `first` in its prefix; undefined for 0xF0 and above. */
export function extraPrefixBytes(first: number): number | undefined {
  if (first < TWO_BYTE_MARK) return 0;
  if (first < THREE_BYTE_MARK) return 1;
  if (first < FOUR_BYTE_MARK) return 2;
  if (first < FIVE_BYTE_MARK) return 3;
  return undefined;
}

/** The length announced by a prefix: `first` and the `extraPrefixBytes(first)` bytes after it. */
export function decodeLength(first: number, rest: ArrayLike<number>): number {
  const extra = rest.length;
  // The marker bits of each form are the ones above its length bits.
  let length = first & (0xff >> (extra + 1));
  for (let i = 0; i < extra; i++) {
    length = length * 256 + (rest[i] as number);
  }
  return length;
}
