// Which panels the home screen shows for the controller's state, and the voucher flag the
// session card is given.
import type { SessionEnd } from '../../monitor/sessionController';
import type { SessionSnapshot } from '../../session/sessionSnapshot';

/** What the choice reads of a session. */
export type ChoiceSession = Pick<SessionSnapshot, 'connected' | 'source' | 'usagePercent'>;

/** One panel to draw, with what the choice found out on the way. */
export type Panel<S extends ChoiceSession> =
  | { readonly kind: 'statusHeader' }
  | { readonly kind: 'fallbackNotice'; readonly failureKey: string }
  | { readonly kind: 'sessionHelp' }
  | { readonly kind: 'noSession' }
  | { readonly kind: 'foreignNetwork' }
  | { readonly kind: 'wifiOff' }
  | { readonly kind: 'routerSilent'; readonly stale: boolean }
  | { readonly kind: 'voucherEnded'; readonly ended: SessionEnd }
  | { readonly kind: 'usageGauge'; readonly session: S; readonly percent: number }
  | { readonly kind: 'sessionCard'; readonly session: S };

export type PanelKind = Panel<ChoiceSession>['kind'];

/** What the last refresh found between the phone and the router. */
export interface LinkState {
  /** Wi-Fi is switched off. */
  readonly wifiOff?: boolean;
  /** The router did not answer: the session shown holds the figures read before. */
  readonly routerSilent?: boolean;
}

/**
 * The panels to draw, top to bottom. On a network outside the zone, or with Wi-Fi off, nothing
 * was asked of the router: the last session and its notice are not this moment's, only the way
 * back is shown. A router that does not answer says nothing of the session: its last figures
 * stay under a notice that they are not current, and "no session" is not told.
 */
export function choosePanels<S extends ChoiceSession>(
  session: S | undefined,
  apiNotice: string | undefined,
  foreignNetwork?: string,
  sessionEnd?: SessionEnd,
  link: LinkState = {},
): readonly Panel<S>[] {
  const panels: Panel<S>[] = [{ kind: 'statusHeader' }];
  // Wi-Fi off is the first reason: no network at all is reached, the zone's or another.
  if (link.wifiOff) {
    panels.push({ kind: 'wifiOff' });
    return panels;
  }
  if (foreignNetwork !== undefined) {
    panels.push({ kind: 'foreignNetwork' });
    return panels;
  }
  if (link.routerSilent) {
    const stale = session?.connected === true;
    panels.push({ kind: 'routerSilent', stale });
    if (stale) pushSessionFigures(panels, session);
    return panels;
  }
  // Only status-page figures stand in for the API; beside API figures a notice is stale.
  if (session?.source === 'html' && apiNotice !== undefined) {
    panels.push({ kind: 'fallbackNotice', failureKey: apiNotice });
  }
  if (session === undefined) panels.push({ kind: 'sessionHelp' });
  // A session cut at its voucher's limit is told as used up, not as no session at all.
  else if (!session.connected) {
    panels.push(sessionEnd ? { kind: 'voucherEnded', ended: sessionEnd } : { kind: 'noSession' });
  } else pushSessionFigures(panels, session);
  return panels;
}

function pushSessionFigures<S extends ChoiceSession>(panels: Panel<S>[], session: S): void {
  const percent = session.usagePercent();
  if (percent !== undefined) panels.push({ kind: 'usageGauge', session, percent });
  panels.push({ kind: 'sessionCard', session });
}

/** Voucher codes of this zone start with "vc"; member names do not. */
const VOUCHER_PREFIX = 'vc';

/**
 * Whether the session is a voucher's: the mode of the last successful login when one is
 * stored, else guessed from the user name.
 */
export function voucherFlag(voucherMode: boolean | undefined, user: string | undefined): boolean {
  if (voucherMode !== undefined) return voucherMode;
  return user?.toLowerCase().startsWith(VOUCHER_PREFIX) ?? false;
}
