// Durations as RouterOS writes them: "4w2d", "1h2m3s", "30m", "0s". Zero parts are left out,
// weeks are used from 7 days on, and a zero duration is "0s" (never an empty text).

const UNITS: ReadonlyArray<readonly [suffix: string, seconds: number]> = [
  ['w', 7 * 24 * 3600],
  ['d', 24 * 3600],
  ['h', 3600],
  ['m', 60],
  ['s', 1],
];

/** Whole seconds in the router's token form. */
export function formatRouterDuration(totalSeconds: number): string {
  let rest = Math.max(0, Math.floor(totalSeconds));
  if (rest === 0) return '0s';
  let text = '';
  for (const [suffix, size] of UNITS) {
    const count = Math.floor(rest / size);
    if (count > 0) text += `${count}${suffix}`;
    rest -= count * size;
  }
  return text;
}

const TOKEN_FORM = /^(?:(\d+)w)?(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/;
const CLOCK_FORM = /^(\d+):([0-5]?\d):([0-5]?\d)$/;

/**
 * Reads a duration typed the way a router accepts it ("1h", "4w2d", "01:00:00", or plain
 * seconds as a number) into whole seconds. Anything else is a mistake of the caller.
 */
export function parseRouterDuration(value: string | number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) throw new Error(`bad duration: ${value}`);
    return Math.floor(value);
  }
  const clock = CLOCK_FORM.exec(value);
  if (clock) return Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
  const tokens = TOKEN_FORM.exec(value);
  if (!tokens || value === '') throw new Error(`bad duration: "${value}"`);
  return UNITS.reduce((sum, [, size], index) => sum + Number(tokens[index + 1] ?? 0) * size, 0);
}
