// What api-check prints of the router's own text (a trap's message, a group's name, a refusal).
// The router is the thing under test and may be hostile: its text could carry escape
// sequences that drive the terminal (a title, a cleared screen), line breaks that forge a
// line of the report, a length that floods it, or the password it was sent.

/** Characters of the router's text printed at most. */
export const MAX_ROUTER_TEXT = 200;

const MASK = '********';

/**
 * Code point ranges written as escapes: control characters (C0, DEL, C1), and the invisible
 * ones that reorder or hide text on a terminal (zero-width, line and paragraph separators,
 * bidirectional controls, the byte order mark).
 */
const UNSAFE_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x00, 0x1f],
  [0x7f, 0x9f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x2069],
  [0xfeff, 0xfeff],
];

function isUnsafe(char: string): boolean {
  const code = char.codePointAt(0) as number;
  return char === '\\' || UNSAFE_RANGES.some(([low, high]) => code >= low && code <= high);
}

function escapeChar(char: string): string {
  if (char === '\\') return '\\\\';
  const code = char.codePointAt(0) as number;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u{${code.toString(16).toUpperCase()}}`;
}

/** `text` with every `secret` in it masked; an empty secret masks nothing. */
export function maskSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join(MASK);
}

/**
 * The router's text as it may be printed: the password masked, unsafe characters written as
 * escapes, cut to MAX_ROUTER_TEXT characters with what was left out counted.
 */
export function routerText(text: string, password: string): string {
  const chars = Array.from(maskSecret(text, password));
  let out = '';
  let shown = 0;
  for (const char of chars) {
    const piece = isUnsafe(char) ? escapeChar(char) : char;
    if (out.length + piece.length > MAX_ROUTER_TEXT) break;
    out += piece;
    shown += 1;
  }
  const left = chars.length - shown;
  // An escape can spell the password out again ("\x41" for a password "x41").
  const safe = maskSecret(out, password);
  return left > 0 ? `${safe}… (${left} more characters)` : safe;
}
