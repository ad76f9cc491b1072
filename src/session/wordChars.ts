// Letters and digits of any script, told apart from blanks, punctuation, symbols and emoji
// without Unicode property classes in expressions, which not every JavaScript engine the
// app may run on reads. Close enough for a page's words: every character outside ASCII is
// taken as part of a word unless it lies in a block of punctuation, symbols or emoji.

/** Ranges of characters above Latin-1 that are no part of a word, [first, last]. */
const NON_WORD_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x2000, 0x2bff], // general punctuation, symbols, arrows, shapes, dingbats
  [0x2e00, 0x2e7f], // supplemental punctuation
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0xd800, 0xdfff], // halves of a surrogate pair (emoji and other astral characters)
  [0xfe00, 0xfe0f], // variation selectors
  [0xfe30, 0xfe6f], // compatibility and small forms
  [0xfeff, 0xfeff], // byte order mark
  [0xff00, 0xff0f], // full-width punctuation
];
/** Arabic punctuation: comma, semicolon, question mark, percent and the full stop. */
const ARABIC_PUNCTUATION = new Set([
  0x060c, 0x061b, 0x061f, 0x066a, 0x066b, 0x066c, 0x066d, 0x06d4,
]);

/** Whether the UTF-16 unit `code` belongs to a word: a letter, a digit or a joining mark. */
export function isWordCode(code: number): boolean {
  if (code < 0x80) {
    return (
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x61 && code <= 0x7a)
    );
  }
  if (code < 0xc0) return code === 0xaa || code === 0xb5 || code === 0xba;
  if (code === 0xd7 || code === 0xf7 || ARABIC_PUNCTUATION.has(code)) return false;
  // The zero-width non-joiner and joiner stand inside Persian and Indic words.
  if (code === 0x200c || code === 0x200d) return true;
  return !NON_WORD_RANGES.some(([first, last]) => code >= first && code <= last);
}

/** Whether the character at `index` of `text` belongs to a word; false past either end. */
export const isWordCharAt = (text: string, index: number): boolean =>
  index >= 0 && index < text.length && isWordCode(text.charCodeAt(index));

/** Whether a text holds a letter or a digit of any script. */
export function hasWordChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isWordCode(text.charCodeAt(i))) return true;
  return false;
}
