// What api-check prints of the router's own text (a trap's message, a group's name, a refusal).
// The router is the thing under test and may be hostile: besides what terminalText guards
// against, its text could carry the password it was sent.
import { terminalText } from '../terminalText';

/** Characters of the router's text printed at most. */
export const MAX_ROUTER_TEXT = 200;

const MASK = '********';

/** `text` with every `secret` in it masked; an empty secret masks nothing. */
export function maskSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join(MASK);
}

/** The router's text as it may be printed: the password masked, escaped, cut short. */
export function routerText(text: string, password: string): string {
  // Masked again after: an escape can spell the password out ("\x41" for a password "x41").
  return maskSecret(terminalText(maskSecret(text, password), MAX_ROUTER_TEXT), password);
}
