// Numbers and dates of the History screen, written for the chosen language: French and Malagasy
// group thousands with a space and write a decimal comma, English a comma and a point. The byte
// units are the app's own in every language. Dates are the phone's local time.
import { formatBytes } from '../../session/quantities';

type Translate = (key: string) => string;

const usesDecimalComma = (locale: string) => locale !== 'en';

/** Digits grouped by thousands for `locale`. */
export function formatWhole(locale: string, value: number): string {
  const digits = String(Math.round(Math.abs(value)));
  const separator = usesDecimalComma(locale) ? '\u202f' : ',';
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return value < 0 ? `-${grouped}` : grouped;
}

/** A figure with one decimal for `locale`: "12,5" or "12.5". */
export function formatDecimal(locale: string, value: number): string {
  const text = value.toFixed(1);
  return usesDecimalComma(locale) ? text.replace('.', ',') : text;
}

/** A byte count in the app's units, with the decimal mark of `locale`. */
export function formatLocalBytes(locale: string, bytes: number): string {
  const text = formatBytes(bytes);
  return usesDecimalComma(locale) ? text.replace('.', ',') : text;
}

/** Hours of connection time: "12,5 h"; under an hour, minutes: "42 min". */
export function formatHours(locale: string, seconds: number): string {
  if (seconds < 3600) return `${Math.round(seconds / 60)} min`;
  return `${formatDecimal(locale, seconds / 3600)} h`;
}

/** An amount in Ariary: "21 300 Ar". */
export const formatAriary = (locale: string, amount: number): string =>
  `${formatWhole(locale, amount)} Ar`;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "5 mars 2025, 14:07", "5 March 2025, 14:07". */
export function formatDay(ms: number, tr: Translate): string {
  const date = new Date(ms);
  const day = `${date.getDate()} ${tr(`month_${date.getMonth() + 1}`)} ${date.getFullYear()}`;
  return `${day}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A month's heading: "Mars 2025". */
export function formatMonth(year: number, month: number, tr: Translate): string {
  const name = tr(`month_${month + 1}`);
  return `${name.charAt(0).toLocaleUpperCase()}${name.slice(1)} ${year}`;
}
