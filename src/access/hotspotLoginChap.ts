// The CHAP answer of a MikroTik login page: md5(chap-id ‖ password ‖ chap-challenge), where
// the page writes chap-id and chap-challenge as JavaScript string literals of octal escapes.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { encodeUtf8 } from '../text/utf8';

const MAX_OCTAL_DIGITS = 3;

const isOctalDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '7';

/**
 * The bytes of the inside of a single-quoted script string. An octal escape gives one
 * byte (its value modulo 256, at most three digits read); any other escaped character
 * gives the low 8 bits of its code (so "\x41" is the byte "x" then the text "41"); a
 * backslash at the very end is itself; every other character gives its UTF-8 bytes.
 */
export function decodeJsEscapes(text: string): Uint8Array {
  const chars = Array.from(text); // whole code points
  const out: number[] = [];
  let i = 0;
  while (i < chars.length) {
    const char = chars[i] as string;
    const next = chars[i + 1];
    if (char !== '\\' || next === undefined) {
      out.push(...encodeUtf8(char));
      i++;
    } else if (isOctalDigit(next)) {
      let digits = '';
      i++;
      while (digits.length < MAX_OCTAL_DIGITS && isOctalDigit(chars[i])) {
        digits += chars[i];
        i++;
      }
      out.push(parseInt(digits, 8) & 0xff);
    } else {
      out.push((next.codePointAt(0) as number) & 0xff);
      i += 2;
    }
  }
  return Uint8Array.from(out);
}

/** md5 of prefix, the password's UTF-8 bytes and suffix, as 32 lower-case hex digits. */
export function chapPassword(prefix: Uint8Array, password: string, suffix: Uint8Array): string {
  const secret = encodeUtf8(password);
  const message = new Uint8Array(prefix.length + secret.length + suffix.length);
  message.set(prefix, 0);
  message.set(secret, prefix.length);
  message.set(suffix, prefix.length + secret.length);
  return bytesToHex(md5(message));
}
