import { md5 } from '@noble/hashes/legacy.js';
import { encodeUtf8 } from '../text/utf8';

/** The router's challenge is not hexadecimal text. */
export class ChallengeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChallengeFormatError';
  }
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;
/** The answer starts with the zero byte that also starts the digested bytes, written as hex. */
const ANSWER_PREFIX = '00';

/** The challenge's bytes: each pair of characters from the start, a last odd one ignored. */
function challengeBytes(challenge: string): Uint8Array {
  const out = new Uint8Array(Math.floor(challenge.length / 2));
  for (let i = 0; i < out.length; i++) {
    const pair = challenge.slice(2 * i, 2 * i + 2);
    if (!HEX_PAIR.test(pair)) {
      throw new ChallengeFormatError(`login challenge is not hexadecimal at offset ${2 * i}`);
    }
    out[i] = parseInt(pair, 16);
  }
  return out;
}

/**
 * The answer to the older RouterOS challenge login: "00" and the lower-case hex MD5 of a zero
 * byte, the password's UTF-8 bytes and the challenge bytes.
 */
export function challengeResponse(challenge: string, password: string): string {
  const secret = encodeUtf8(password);
  const bytes = challengeBytes(challenge);
  const input = new Uint8Array(1 + secret.length + bytes.length);
  input.set(secret, 1);
  input.set(bytes, 1 + secret.length);
  const digest = md5(input);
  return ANSWER_PREFIX + Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
