// What the connect dialog says after a login the router did not carry out. The router's own
// reasons for the common refusals have texts of their own in the user's language; a reason
// the app does not know follows the refusal text as the router wrote it.
import type { LoginOutcome, LoginResult } from '../access/loginResult';

type Translate = (key: string) => string;

/** The text of each fixed outcome in the app's language; a login's "OK — name" stays as it is. */
const OUTCOME_KEYS: Readonly<Record<Exclude<LoginOutcome, 'login_ok'>, string>> = {
  login_refused: 'login_refused',
  login_unconfirmed: 'login_unconfirmed',
  login_failed: 'login_failed',
  logout_ok: 'disconnect_success',
  logout_still_connected: 'logout_still_connected',
  logout_failed: 'disconnect_failed',
};

/** What a login or logout came to, in the app's language (the fixed text keeps its French). */
export function outcomeText(result: LoginResult, tr: Translate): string {
  const outcome = result.outcome;
  return outcome === undefined || outcome === 'login_ok'
    ? result.message
    : tr(OUTCOME_KEYS[outcome]);
}

/** Text that goes on its own line after a message. */
const NOTE_SEPARATOR = '\n';

/** A voucher code is one word: blanks inside one typed are most likely a typo. */
export const hasInnerBlank = (code: string) => /\S\s+\S/.test(code.trim());

/**
 * The text for a login that did not succeed. A voucher code typed with a blank inside never
 * reaches the router (the dialog says so on its own), so a wrong code is told as such.
 */
export function loginRefusalText(result: LoginResult, tr: Translate): string {
  const refusal = result.refusal;
  const message = outcomeText(result, tr);
  if (refusal === undefined) return message;
  switch (refusal.reason) {
    case 'uptime_limit':
      return tr('login_used_up');
    case 'traffic_limit':
      return tr('login_data_used_up');
    case 'in_use':
      return tr('login_in_use');
    case 'other':
      return refusal.routerText
        ? message + NOTE_SEPARATOR + tr('login_router_reason') + refusal.routerText
        : message;
    case 'invalid':
      return message;
  }
}

/** `message`, then the note on a line of its own when there is one. */
export function withNote(message: string, note: string | undefined): string {
  return note === undefined ? message : message + NOTE_SEPARATOR + note;
}
