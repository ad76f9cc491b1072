// Helpers for reading a hotspot page in time linear in its length, whatever the page holds:
// a hostile or broken page must not make a pattern rescan the same text over and over.

/**
 * The page with A-Z lowered and nothing else changed, so every index stays valid in the
 * original text. Searching it for a lower-case ASCII word finds exactly what a
 * case-insensitive ECMAScript expression finds: without the u flag, letter case folds
 * only between ASCII letters for ASCII words (no other character folds to one of them).
 */
export function foldAsciiCase(text: string): string {
  if (!/[A-Z]/.test(text)) return text;
  // Code by code: a page of short capitalised words would cost one call per word otherwise.
  const parts: string[] = [];
  const codes: number[] = [];
  for (let start = 0; start < text.length; start += FOLD_CHUNK) {
    const end = Math.min(start + FOLD_CHUNK, text.length);
    codes.length = end - start;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      codes[i - start] = code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
    }
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/** Characters turned back into text at a time, well under any engine's argument limit. */
const FOLD_CHUNK = 8192;

/** Every start index of `needle` in `text`, in increasing order. */
export function occurrences(text: string, needle: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
    found.push(at);
  }
  return found;
}

/** The index of the first element of the sorted `positions` at least `from` (length if none). */
export function indexAtOrAfter(positions: readonly number[], from: number): number {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((positions[middle] as number) < from) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first element of the sorted `positions` that is at least `from`, or -1. */
export function firstAtOrAfter(positions: readonly number[], from: number): number {
  return positions[indexAtOrAfter(positions, from)] ?? -1;
}

/** The last element of the sorted `positions` that is at most `upTo`, or -1. */
export function lastAtOrBefore(positions: readonly number[], upTo: number): number {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((positions[middle] as number) <= upTo) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? -1 : (positions[low - 1] as number);
}

/**
 * Whether the UTF-16 unit at `index` is one of the characters of the expression class \s
 * (the same set String.prototype.trim removes); false past the end.
 */
export function isSpaceAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
