// Whether the session the status page shows after a login is the one the login opened. The
// router renders that page for the phone that asks, so its figures are this phone's session;
// the user name read off the page only tells an older session of another user (the one the
// phone held before) from the new one, and a page's wording can make that name wrong.
import type { StatusPageResult } from '../session/statusPageResult';
import { isWordCharAt } from '../session/wordChars';

const US_PER_MS = 1000;
/**
 * How much older than the login a session may look and still be the one it opened: the page
 * writes whole seconds, and the router opens the session a moment after the post arrives.
 */
const OPENED_BY_LOGIN_MARGIN_MS = 30_000;

const folded = (name: string): string => name.trim().toLowerCase();

/**
 * Whether a name read off the page names the submitted user: the same name in any letter
 * case, or a text that holds it as a whole word ("Bienvenue vc1234").
 */
export function namesSubmittedUser(read: string, submitted: string): boolean {
  const text = folded(read);
  const name = folded(submitted);
  if (name === '') return false;
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    if (!isWordCharAt(text, at - 1) && !isWordCharAt(text, at + name.length)) return true;
  }
  return false;
}

/** Whether the page's uptime shows a session opened before a login that began `sinceMs` ago. */
function olderThanLogin(status: StatusPageResult, sinceMs: number): boolean {
  return (
    status.uptime !== undefined && status.uptime > (sinceMs + OPENED_BY_LOGIN_MARGIN_MS) * US_PER_MS
  );
}

/**
 * The user of the session a status check shows, when it is this login's: the name the page
 * writes when it is the submitted one, else the submitted name. None when the page shows no
 * session, or shows another user's session that is older than the login, `sinceMs` ago.
 */
export function sessionOfLogin(
  status: StatusPageResult,
  submitted: string,
  sinceMs: number,
): string | undefined {
  if (!status.connected) return undefined;
  // A loosely read name is no evidence either way: the submitted name stands.
  const named = status.weakUser ? undefined : status.user;
  if (named === undefined || named.trim() === '') return submitted;
  if (folded(named) === folded(submitted)) return named;
  if (namesSubmittedUser(named, submitted)) return submitted;
  return olderThanLogin(status, sinceMs) ? undefined : submitted;
}
