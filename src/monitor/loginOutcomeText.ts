// What the connect dialog says after a login the router did not carry out. The router's own
// reasons for the common refusals have texts of their own in the user's language; a reason
// the app does not know follows the refusal text as the router wrote it.
import type { LoginResult } from '../access/loginResult';

type Translate = (key: string) => string;

/** Text that goes on its own line after a message. */
const NOTE_SEPARATOR = '\n';

/** A voucher code is one word: blanks inside one typed are most likely a typo. */
const hasInnerBlank = (code: string) => /\S\s+\S/.test(code.trim());

/**
 * The text for a login that did not succeed. `voucherMode` and `code` tell whether the typed
 * voucher code has blanks inside, which the refusal for a wrong code then points out.
 */
export function loginRefusalText(
  result: LoginResult,
  voucherMode: boolean,
  code: string,
  tr: Translate,
): string {
  const refusal = result.refusal;
  if (refusal === undefined) return result.message;
  switch (refusal.reason) {
    case 'uptime_limit':
      return tr('login_used_up');
    case 'traffic_limit':
      return tr('login_data_used_up');
    case 'in_use':
      return tr('login_in_use');
    case 'other':
      return refusal.routerText
        ? result.message + NOTE_SEPARATOR + tr('login_router_reason') + refusal.routerText
        : result.message;
    case 'invalid':
      return voucherMode && hasInnerBlank(code)
        ? result.message + NOTE_SEPARATOR + tr('login_code_space')
        : result.message;
  }
}

/** `message`, then the note on a line of its own when there is one. */
export function withNote(message: string, note: string | undefined): string {
  return note === undefined ? message : message + NOTE_SEPARATOR + note;
}
