import { failureText, isConnectionRefused, isErrorLike } from './connectWithin';
import { RouterOsApiError } from './routerOsApiError';

/** Localization keys that say why the detailed figures are missing. */
export const REST_TIMEOUT = 'rest_timeout';
export const REST_REFUSED = 'rest_refused';
export const REST_GENERIC = 'rest_generic';
export const REST_SESSION_NOT_FOUND = 'rest_session_not_found';

/** The platform's name for a time-out failure. */
const TIMEOUT_ERROR_NAME = 'TimeoutError';
/** Failure texts of the platform that mean the router turned the connection down. */
const REFUSAL_MARKS = ['Connection refused', 'SocketException'];

export type FailureKey = typeof REST_TIMEOUT | typeof REST_REFUSED | typeof REST_GENERIC;

/**
 * Which message the screens show for a failure of the API path. A refused connection is the
 * router answering: the connection failed, it is not taking too long.
 */
export function failureKey(failure: unknown): FailureKey {
  if (failure instanceof RouterOsApiError) {
    return failure.unreachable && !failure.refused ? REST_TIMEOUT : REST_REFUSED;
  }
  if (isErrorLike(failure) && failure.name === TIMEOUT_ERROR_NAME) return REST_TIMEOUT;
  if (isConnectionRefused(failure)) return REST_REFUSED;
  // Name and message, so that a failure's kind counts as well as its words.
  const text = isErrorLike(failure) ? `${failure.name}: ${failure.message}` : failureText(failure);
  return REFUSAL_MARKS.some((mark) => text.includes(mark)) ? REST_REFUSED : REST_GENERIC;
}
