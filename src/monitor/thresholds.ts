/** Which of the two usage alerts a refresh raises, 50 % always before 100 %. */
export interface DueAlerts {
  readonly alert50: boolean;
  readonly alert100: boolean;
}

export const NO_ALERTS: DueAlerts = Object.freeze({ alert50: false, alert100: false });

/** Rounds to the nearest integer with halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The alerts due at `percent` given the ones already raised. The half-time alert compares the
 * unrounded share, so 49.99 % is not yet half; the end alert rounds it, so 99.5 % counts as used up.
 */
export function dueAlerts(
  percent: number | undefined,
  alert50Sent: boolean,
  alert100Sent: boolean,
): DueAlerts {
  if (percent === undefined) return NO_ALERTS;
  return {
    alert50: !alert50Sent && percent >= 50.0,
    alert100: !alert100Sent && roundHalfAwayFromZero(percent) >= 100,
  };
}
