// Text from outside (a router, a page, a request) as it may go to a terminal: on one line, with
// nothing that drives the terminal, and short. Escape sequences could set the terminal's
// title or clear its screen, a line break could forge a line of the tool's own, and a long
// text floods the output.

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

function isControl(char: string): boolean {
  const code = char.codePointAt(0) as number;
  return UNSAFE_RANGES.some(([low, high]) => code >= low && code <= high);
}

/** A backslash doubled, so that an escape cannot be forged; the rest as \xNN or \u{N}. */
function escapeChar(char: string): string {
  if (char === '\\') return '\\\\';
  const code = char.codePointAt(0) as number;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u{${code.toString(16).toUpperCase()}}`;
}

/**
 * `text` with unsafe characters written as escapes, cut to at most `max` characters of
 * escaped text with what was left out counted. `backslashes` false leaves them as they are,
 * for a line whose quotes were escaped already.
 */
export function terminalText(text: string, max: number, backslashes = true): string {
  const chars = Array.from(text);
  let out = '';
  let shown = 0;
  for (const char of chars) {
    const unsafe = isControl(char) || (backslashes && char === '\\');
    const piece = unsafe ? escapeChar(char) : char;
    if (out.length + piece.length > max) break;
    out += piece;
    shown += 1;
  }
  const left = chars.length - shown;
  return left > 0 ? `${out}… (${left} more characters)` : out;
}
