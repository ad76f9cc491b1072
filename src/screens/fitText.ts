// Type that shrinks until the longest piece of a text that must not break fits its box: the
// prices and plan names of a narrow price card, the labels of a narrow row of choices.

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
