import { REPLY_CUT_MESSAGE, trapMessage } from './apiErrorMessages';
import { MESSAGE_ATTRIBUTE, REPLY_DONE, REPLY_FATAL, REPLY_ROW, REPLY_TRAP } from './apiWords';
import { attributeSeparator } from './attributeWord';
import { RouterOsApiError } from './routerOsApiError';
import type { SentenceReader } from './sentenceReader';

/**
 * One reply row: attribute name to value text. A Map, not an object, so that a name such as
 * "__proto__" from the router is only a name.
 */
export type ReplyRow = ReadonlyMap<string, string>;

/** The text of a trap: its "=message=" words joined by spaces, or "!trap" when there is none. */
function trapText(words: readonly string[]): string {
  const text = words
    .filter((word) => word.startsWith(MESSAGE_ATTRIBUTE))
    .map((word) => word.slice(MESSAGE_ATTRIBUTE.length))
    .join(' ');
  return text === '' ? REPLY_TRAP : text;
}

/**
 * The reason a "!fatal" sentence gives: the router writes it as a bare word after "!fatal"
 * (or, on some versions, as "=message="), joined by spaces; "!fatal" when it gives none.
 * API words such as ".tag=" are not part of it.
 */
function fatalText(words: readonly string[]): string {
  const reasons: string[] = [];
  for (let i = 1; i < words.length; i++) {
    const word = words[i] as string;
    if (word.startsWith(MESSAGE_ATTRIBUTE)) reasons.push(word.slice(MESSAGE_ATTRIBUTE.length));
    else if (!/^[=.!?]/.test(word)) reasons.push(word);
  }
  const text = reasons.join(' ');
  return text === '' ? REPLY_FATAL : text;
}

/** The attributes of a row sentence: every word after the first. */
function rowOf(words: readonly string[]): Map<string, string> {
  const row = new Map<string, string>();
  for (let i = 1; i < words.length; i++) {
    const word = words[i] as string;
    const separator = attributeSeparator(word);
    if (separator > 0) row.set(word.slice(1, separator), word.slice(separator + 1));
  }
  return row;
}

/**
 * Reads the reply to a command: its rows in the router's order, up to "!done". A trap fails
 * the command at once, without waiting for the "!done" that follows it, and so does a
 * "!fatal": the router has answered and given its reason, and closes the connection next. A
 * reply cut short (a silence of 10 s, the connection closed or reset, a broken word) fails
 * too, as a router that did not answer: taking the rows read so far as the whole reply would
 * turn "the router did not finish" into "no active session", and the app would show the
 * session as ended. An empty sentence carries nothing and ends nothing, for the same reason.
 */
export async function readRows(reader: SentenceReader): Promise<ReplyRow[]> {
  const rows: ReplyRow[] = [];
  for (;;) {
    reader.clearInterrupted();
    const words = await reader.readSentence();
    if (reader.interrupted) throw new RouterOsApiError(REPLY_CUT_MESSAGE, true);
    if (words.length === 0) continue;
    if (words[0] === REPLY_FATAL) {
      throw new RouterOsApiError(trapMessage(fatalText(words)), false);
    }
    if (words.includes(REPLY_DONE)) return rows;
    if (words.includes(REPLY_TRAP)) {
      throw new RouterOsApiError(trapMessage(trapText(words)), false);
    }
    // Other sentences ("!empty" of newer routers) carry no row.
    if (words[0] !== REPLY_ROW) continue;
    const row = rowOf(words);
    if (row.size > 0) rows.push(row);
  }
}
