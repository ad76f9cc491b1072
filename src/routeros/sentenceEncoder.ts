import { encodeUtf8 } from '../text/utf8';
import { encodeLength } from './lengthPrefix';

/** The end-of-sentence word: a zero length and no bytes. */
const END_OF_SENTENCE = 0;

/**
 * One sentence as the bytes to send: each word's length prefix and UTF-8 bytes, then the
 * empty word. The caller writes it in a single write so that a sentence never goes out in
 * pieces.
 */
export function encodeSentence(words: readonly string[]): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 1;
  for (const word of words) {
    const body = encodeUtf8(word);
    const prefix = encodeLength(body.length);
    parts.push(prefix, body);
    total += prefix.length + body.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  out[at] = END_OF_SENTENCE;
  return out;
}
