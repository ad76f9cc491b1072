// The two date forms that zone operators write at the start of a hotspot user's comment to
// record when a voucher expires; both are local time.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const pad = (n: number): string => String(n).padStart(2, '0');

const timeOfDay = (date: Date): string =>
  `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;

/** "jan/02/2025 13:45:00", the router's own form. */
export function formatRouterDate(epochMs: number): string {
  const date = new Date(epochMs);
  const month = MONTHS[date.getMonth()] ?? 'jan';
  return `${month}/${pad(date.getDate())}/${date.getFullYear()} ${timeOfDay(date)}`;
}

/** "2025-01-02 13:45:00", the ISO-like form newer routers print. */
export function formatIsoDate(epochMs: number): string {
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${timeOfDay(date)}`;
}
