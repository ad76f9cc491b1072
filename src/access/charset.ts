// Body text of the hotspot's pages, decoded by the charset the response declares.
// Only three character sets are told apart: a router page is UTF-8, plain ASCII or,
// when nothing (or anything else) is declared, Latin-1, where every byte is one character.
import { decodeUtf8, MalformedTextError } from '../session/utf8';

export type BodyCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Registered names and aliases (IANA, WHATWG labels), compared in lower case.
const CHARSET_ALIASES: Readonly<Record<string, BodyCharset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  unicode11utf8: 'utf-8',
  unicode20utf8: 'utf-8',
  'x-unicode20utf8': 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  '646': 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso88591: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

const CHARSET_PARAMETER = 'charset';

/** The value of the `charset` parameter of a Content-Type header value, unquoted. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  // Parameters follow the media type, each "; name=value", the value a token or a
  // quoted string in which a backslash escapes the next character.
  const parameter = /;\s*([^\s;=]+)\s*=\s*("(?:\\.|[^"\\])*"?|[^;]*)/g;
  for (let match = parameter.exec(contentType); match; match = parameter.exec(contentType)) {
    const name = (match[1] ?? '').toLowerCase();
    if (name !== CHARSET_PARAMETER) continue;
    const raw = (match[2] ?? '').trim();
    if (!raw.startsWith('"')) return raw;
    const inner = raw.endsWith('"') && raw.length > 1 ? raw.slice(1, -1) : raw.slice(1);
    return inner.replace(/\\(.)/g, '$1');
  }
  return undefined;
}

/** Which decoder a Content-Type header value selects: Latin-1 unless UTF-8 or US-ASCII is named. */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  const name = charsetParameter(contentType)?.trim().toLowerCase();
  return (name !== undefined && CHARSET_ALIASES[name]) || 'iso-8859-1';
}

/** One character per byte. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return parts.join('');
}

/** Strict US-ASCII: a byte above 0x7F is not text in this character set. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) {
    throw new MalformedTextError(
      `invalid US-ASCII byte 0x${bytes[bad]?.toString(16)} at offset ${bad}`,
    );
  }
  return decodeLatin1(bytes);
}

/** The body text: throws `MalformedTextError` when a UTF-8 or US-ASCII body is malformed. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes, 'fatal');
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
