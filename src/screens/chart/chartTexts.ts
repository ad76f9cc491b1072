// The usage chart's texts: the scale in the app's byte units, the times in the phone's time,
// and the summary a screen reader gives in place of the drawing.
import { formatBytes } from '../../session/quantities';
import { recentUsage, type RateSegment, type UsageMark } from '../../session/usageRates';

/** The window the spoken summary covers. */
export const SUMMARY_WINDOW_MS = 10 * 60_000;

const BITS_PER_BYTE = 8;

/** A rate in the app's byte units per second: "1.3 Mo/s". */
export const formatRate = (bytesPerSecond: number): string =>
  `${formatBytes(Math.round(bytesPerSecond))}/s`;

/** A rate as network speeds are told: "2.1 Mbit/s", "350 kbit/s". */
export function formatBitRate(bytesPerSecond: number): string {
  const bits = bytesPerSecond * BITS_PER_BYTE;
  if (bits >= 1_000_000) return `${(bits / 1_000_000).toFixed(1)} Mbit/s`;
  return `${Math.round(bits / 1000)} kbit/s`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of the phone's local time: "14:07". */
export function formatTimeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "Received 12.0 Mo in the last 10 minutes, peak 2.1 Mbit/s", in the current language. */
export function chartSummary(
  segments: readonly RateSegment[],
  marks: readonly UsageMark[],
  now: number,
  tr: (key: string) => string,
): string {
  const recent = recentUsage(segments, marks, now, SUMMARY_WINDOW_MS);
  return (
    tr('chart_summary_received') +
    formatBytes(recent.received) +
    tr('chart_summary_peak') +
    formatBitRate(recent.peakReceived)
  );
}
