// Prices and plan names that stay whole in a narrow card: a price never breaks inside its
// number ("20 000 Ar" may put "Ar" on a second line, never "000"), and the type shrinks until
// the longest piece that cannot break fits the card's width.

const NO_BREAK_SPACE = '\u00A0';
const PRICE = /^([\d][\d\s.,]*\d|\d)\s*(.*)$/u;

/** The price as the lines it may take: the number with its digit groups kept together, then the rest. */
export function priceParts(price: string): readonly string[] {
  const match = PRICE.exec(price.trim());
  if (match === null) return [price.trim().replace(/\s+/gu, NO_BREAK_SPACE)];
  const number = (match[1] ?? '').replace(/\s+/gu, NO_BREAK_SPACE);
  const rest = (match[2] ?? '').trim().replace(/\s+/gu, NO_BREAK_SPACE);
  return rest === '' ? [number] : [number, rest];
}

/** Average advance of a character in ems, on the safe side for bold figures and capitals. */
const EM_PER_CHARACTER = 0.64;

/**
 * The largest type size up to `size` at which each of `pieces` (texts that must not break)
 * fits in `width`; `size` itself while the width is not known yet.
 */
export function fittingSize(
  pieces: readonly string[],
  width: number | undefined,
  size: number,
  smallest = 10,
): number {
  if (width === undefined || width <= 0) return size;
  const longest = Math.max(1, ...pieces.map((piece) => [...piece].length));
  const fits = Math.floor(width / (longest * EM_PER_CHARACTER));
  return Math.max(smallest, Math.min(size, fits));
}

/** The words of a name, each of which must fit on a line of its own. */
export function words(text: string): readonly string[] {
  return text.split(/\s+/u).filter((word) => word !== '');
}
