/** At most this many plan cards stand side by side; a shorter row has wider cards. */
export const PLANS_PER_ROW = 3;

/** `items` cut into rows of `PLANS_PER_ROW`, in order; the last row may be shorter. */
export function planRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += PLANS_PER_ROW) {
    rows.push(items.slice(start, start + PLANS_PER_ROW));
  }
  return rows;
}
