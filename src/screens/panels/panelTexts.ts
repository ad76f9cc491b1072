// The composed texts of the panels: the status header's network line, the card's source and
// the gauge's centre figure and colour.
import { roundHalfAwayFromZero } from '../../session/exactRounding';
import type { SessionSource } from '../../session/sessionSnapshot';

export type Translate = (key: string) => string;

const USER_SEPARATOR = ' — ';

/**
 * The line under the status title: "vc4821 — Network: Tavo-1" while connected with a user
 * name, "Network: Tavo-1" otherwise (the network key carries its own colon and space), and
 * "Network: none" when the phone is on no network.
 */
export function networkLine(
  connected: boolean,
  user: string | undefined,
  ssid: string,
  tr: Translate,
): string {
  const network = tr('network') + (ssid === '' ? tr('network_none') : ssid);
  return connected && user ? user + USER_SEPARATOR + network : network;
}

/** "Source: detailed stats" for API figures, "Source: basic data" for anything else. */
export function sourceText(source: SessionSource, tr: Translate): string {
  return tr('source_label') + tr(source === 'rest' ? 'source_rest' : 'source_html');
}

/** From this share of the time used on, the gauge warns. */
export const USAGE_WARNING_PERCENT = 80;

export type GaugeTone = 'primary' | 'error';

/** The ring's colour role, decided on the unrounded share: 79.6 % still reads primary. */
export function gaugeTone(percent: number): GaugeTone {
  return percent >= USAGE_WARNING_PERCENT ? 'error' : 'primary';
}

/** The nearest whole percent, halves away from zero. */
export function gaugeWholePercent(percent: number): number {
  return roundHalfAwayFromZero(percent);
}

/** The centre figure: the whole percent, then " %" (a plain space before the sign). */
export function gaugePercentText(percent: number): string {
  return `${gaugeWholePercent(percent)} %`;
}
