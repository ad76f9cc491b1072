// Body text of the hotspot's pages, decoded by the charset the response declares: in its
// Content-Type header or, when that names none, in a <meta> tag near the top of the page, as
// browsers read it (the hotspot templates in use declare UTF-8 that way). Only three
// character sets are told apart: a router page is UTF-8, plain ASCII or, when nothing (or
// anything else) is declared, Latin-1, where every byte is one character.
import { decodeUtf8, MalformedTextError } from '../text/utf8';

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

/** Which decoder a charset name selects: Latin-1 unless it names UTF-8 or US-ASCII. */
function charsetNamed(name: string | undefined): BodyCharset {
  const key = name?.trim().toLowerCase();
  return (key !== undefined && CHARSET_ALIASES[key]) || 'iso-8859-1';
}

/** Which decoder a Content-Type header value selects: Latin-1 unless UTF-8 or US-ASCII is named. */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  return charsetNamed(charsetParameter(contentType));
}

/** Browsers look for a <meta> charset only this far into a page. */
const META_PRESCAN_BYTES = 1024;

// An attribute of a tag: its name, and a value in double quotes, in single quotes or bare.
const ATTRIBUTE =
  /([^\t\n\f\r />"'=][^\t\n\f\r />=]*)\s*(?:=\s*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r >]*)))?/g;
// The charset inside a content attribute such as "text/html; charset=utf-8".
const CONTENT_CHARSET = /charset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r ;"']*))/i;
const CONTENT_TYPE_EQUIV = 'content-type';

/** The attributes of a tag, the first of each name winning, names in lower case. */
function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(ATTRIBUTE)) {
    const name = (match[1] as string).toLowerCase();
    if (!attributes.has(name)) attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/** The charset a <meta> tag declares, by its charset attribute or an http-equiv Content-Type. */
function metaCharset(tag: string): string | undefined {
  const attributes = attributesOf(tag);
  const charset = attributes.get('charset');
  if (charset !== undefined) return charset;
  if (attributes.get('http-equiv')?.trim().toLowerCase() !== CONTENT_TYPE_EQUIV) return undefined;
  const content = CONTENT_CHARSET.exec(attributes.get('content') ?? '');
  return content ? (content[1] ?? content[2] ?? content[3]) : undefined;
}

/**
 * The charset named by the first <meta> tag within the first 1,024 bytes of a page that
 * declares one (comments skipped), or undefined. A tag cut off by the limit does not count.
 */
export function declaredMetaCharset(bytes: Uint8Array): string | undefined {
  const head = decodeLatin1(bytes.subarray(0, META_PRESCAN_BYTES));
  const folded = head.toLowerCase();
  for (let at = folded.indexOf('<'); at >= 0; at = folded.indexOf('<', at + 1)) {
    if (folded.startsWith('<!--', at)) {
      const close = folded.indexOf('-->', at + 2);
      if (close < 0) return undefined;
      at = close + 2;
      continue;
    }
    if (!/^<meta[\t\n\f\r /]/.test(folded.slice(at, at + 6))) continue;
    const end = folded.indexOf('>', at);
    if (end < 0) return undefined;
    const charset = metaCharset(head.slice(at + 5, end));
    if (charset !== undefined && charset.trim() !== '') return charset;
    at = end;
  }
  return undefined;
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

const REPLACEMENT = '\ufffd';

/** US-ASCII: a byte above 0x7F is not text in this character set and becomes U+FFFD. */
const decodeAscii = (bytes: Uint8Array): string =>
  decodeLatin1(bytes).replace(/[\u0080-\u00ff]/g, REPLACEMENT);

/** The text and the offset of its first malformed byte, if any, each bad one read as U+FFFD. */
function decodeLeniently(
  bytes: Uint8Array,
  charset: BodyCharset,
): { text: string; firstMalformedAt?: number } {
  if (charset === 'iso-8859-1') return { text: decodeLatin1(bytes) };
  if (charset === 'us-ascii') {
    const at = bytes.findIndex((byte) => byte > 0x7f);
    return at < 0
      ? { text: decodeLatin1(bytes) }
      : { text: decodeAscii(bytes), firstMalformedAt: at };
  }
  try {
    return { text: decodeUtf8(bytes, 'fatal') };
  } catch (error) {
    if (!(error instanceof MalformedTextError)) throw error;
    return { text: decodeUtf8(bytes, 'replace'), firstMalformedAt: error.offset };
  }
}

/** A body's text, the charset it was read in, and where that charset came from. */
export interface DecodedBody {
  readonly text: string;
  readonly charset: BodyCharset;
  /** "header" (Content-Type), "meta" (a <meta> tag of the page) or "default" (Latin-1). */
  readonly declaredBy: 'header' | 'meta' | 'default';
  /**
   * Offset of the first byte that is not valid in the charset, each such byte (or UTF-8
   * sequence) read as U+FFFD; undefined when the body is clean. One stray byte (a user name
   * typed in another encoding, say) must not cost the whole page.
   */
  readonly firstMalformedAt?: number;
}

/** The body text by the header's charset, else the page's <meta> one, else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): DecodedBody {
  const named = charsetParameter(contentType);
  const fromHeader = named !== undefined && named.trim() !== '';
  const fromMeta = fromHeader ? undefined : declaredMetaCharset(bytes);
  const charset = charsetNamed(fromHeader ? named : fromMeta);
  const declaredBy = fromHeader ? 'header' : fromMeta !== undefined ? 'meta' : 'default';
  return { charset, declaredBy, ...decodeLeniently(bytes, charset) };
}
