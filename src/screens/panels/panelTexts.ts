// The composed texts of the panels: the status header's network line, the card's source and
// the gauge's centre figure and colour.
import { roundHalfAwayFromZero } from '../../session/exactRounding';
import type { SessionEnd } from '../../monitor/sessionController';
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

/**
 * The header's title: the session's state, or, with a stored voucher and no figures of this run
 * yet, that the session is being checked (the app does not know yet that it is disconnected).
 */
export function statusTitle(connected: boolean, checking: boolean, tr: Translate): string {
  if (connected) return tr('connected');
  return tr(checking ? 'checking_session' : 'disconnected');
}

/** What ran out of a voucher whose session the router cut: its time, or its data. */
export function voucherEndedText(ended: SessionEnd, tr: Translate): string {
  return tr(ended.limit === 'data' ? 'voucher_ended_data' : 'voucher_ended_time');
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
