// Words of the RouterOS API that this system sends or looks for in replies.

/** Reply sentence openers. */
export const REPLY_ROW = '!re';
export const REPLY_DONE = '!done';
export const REPLY_TRAP = '!trap';
/** The router gives up on the connection; it closes it after this sentence. */
export const REPLY_FATAL = '!fatal';

/** The login command and its attribute words. */
export const LOGIN_COMMAND = '/login';
export const NAME_ATTRIBUTE = '=name=';
export const PASSWORD_ATTRIBUTE = '=password=';
export const RESPONSE_ATTRIBUTE = '=response=';

/** Attribute words of a reply that the client reads by their prefix. */
export const MESSAGE_ATTRIBUTE = '=message=';
export const RET_ATTRIBUTE = '=ret=';

/**
 * The word that names the properties a print returns: an attribute word, as MikroTik's API
 * manual and its own clients write it.
 */
export const PROPLIST_WORD = '=.proplist=';
