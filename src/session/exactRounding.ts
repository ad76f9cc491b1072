// Rounding done on the exact binary value of a number, in the system's own code, so the
// display texts do not depend on each JavaScript engine's number-to-text conversion
// (toFixed, Math.round) and read the same on Android, web and Node.

/** Nearest integer to `x`, halves away from zero, decided on the exact value of `x`. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const magnitude = Math.abs(x);
  const whole = Math.floor(magnitude);
  // Exact: the difference of a double and its floor is always representable.
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  return x < 0 ? -rounded : rounded;
}

/**
 * `count / divisor` written with `decimals` decimals and a point, halves away from zero.
 * Exact for any safe integer `count` and a power-of-two `divisor` up to 2^30 with at most
 * three decimals: the remainder times 10^decimals stays far below 2^53, and dividing it by
 * a power of two loses nothing.
 */
export function formatQuotient(count: number, divisor: number, decimals: number): string {
  const scale = 10 ** decimals;
  const magnitude = Math.abs(count);
  const whole = Math.floor(magnitude / divisor);
  const remainder = magnitude - whole * divisor;
  let scaled = whole * scale + roundHalfAwayFromZero((remainder * scale) / divisor);
  const sign = count < 0 && scaled !== 0 ? '-' : '';
  const integerPart = Math.floor(scaled / scale);
  scaled -= integerPart * scale;
  const fraction = decimals > 0 ? '.' + String(scaled).padStart(decimals, '0') : '';
  return `${sign}${integerPart}${fraction}`;
}
