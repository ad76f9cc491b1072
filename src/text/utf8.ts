// UTF-8 in the system's own code: Hermes, browsers and Node agree on it byte for byte,
// and the HTTP layer needs a strict mode that reports malformed input instead of hiding it.

const REPLACEMENT = 0xfffd;

/** The UTF-8 bytes of `text` (lone surrogates become U+FFFD, as TextEncoder does). */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = REPLACEMENT;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = REPLACEMENT;
    }
    if (code < 0x80) {
      out.push(code);
    } else if (code < 0x800) {
      out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

export class MalformedTextError extends Error {
  constructor(
    message: string,
    /** Where the first malformed byte is, when the text was bytes. */
    readonly offset?: number,
  ) {
    super(message);
    this.name = 'MalformedTextError';
  }
}

/**
 * Decodes UTF-8. In "replace" mode every malformed sequence becomes U+FFFD (one per
 * maximal invalid subpart, as the WHATWG decoder does); in "fatal" mode it throws
 * `MalformedTextError`.
 */
export function decodeUtf8(bytes: Uint8Array, mode: 'replace' | 'fatal' = 'replace'): string {
  const parts: string[] = [];
  let codes: number[] = [];
  const emit = (code: number) => {
    codes.push(code);
    if (codes.length >= 8192) {
      parts.push(String.fromCodePoint(...codes));
      codes = [];
    }
  };
  const malformed = (at: number) => {
    if (mode === 'fatal')
      throw new MalformedTextError(`invalid UTF-8 byte sequence at offset ${at}`, at);
    emit(REPLACEMENT);
  };

  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      emit(b0);
      i++;
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
      code = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      code = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      code = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      malformed(i);
      i++;
      continue;
    }
    let j = 1;
    for (; j <= needed; j++) {
      const b = bytes[i + j];
      if (b === undefined || b < lower || b > upper) break;
      code = (code << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (j <= needed) {
      malformed(i);
      i += j;
      continue;
    }
    emit(code);
    i += needed + 1;
  }
  parts.push(String.fromCodePoint(...codes));
  return parts.join('');
}
