// Prices that stay whole in a narrow card: a price never breaks inside its number ("20 000 Ar"
// may put "Ar" on a second line, never "000").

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
