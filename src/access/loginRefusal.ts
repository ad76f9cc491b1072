// What the page answering a refused login post says about the refusal. The router renders its
// login page again with $(error): the texts of the hotspot's errors.txt ("user vc9999 has
// reached uptime limit", "no more sessions are allowed for user vc5150", "invalid username or
// password"), or a zone's own translation of them in an element styled as an error.
import { foldAsciiCase } from '../session/pageText';
import { hasPasswordInput } from '../session/statusPageLoginForm';
import { endsTagName, markupWithoutCode } from '../session/statusPageViews';

/** Why the router refused a login, as far as the app tells reasons apart. */
export type RefusalReason =
  /** The user's uptime limit is used up. */
  | 'uptime_limit'
  /** The user's traffic limit is used up. */
  | 'traffic_limit'
  /** The user already holds as many sessions as the profile allows (another device). */
  | 'in_use'
  /** The user name or password is wrong, or the page gives no reason at all. */
  | 'invalid'
  /** Some other reason the page gives, in `routerText`. */
  | 'other';

export interface LoginRefusal {
  readonly reason: RefusalReason;
  /** The page's own words for an `other` reason: plain text, one short line. */
  readonly routerText?: string;
}

/** Login pages weigh a few KiB; a reply larger than this is read this far only. */
const MAX_REPLY_CHARS = 64 * 1024;
/** A reason is one short line: longer text is cut at a word and ends with an ellipsis. */
export const MAX_REASON_CHARS = 120;
/** Element content looked at for a reason; an error element holds a sentence, not a page. */
const MAX_ELEMENT_CHARS = 2048;
/** Error-styled elements looked into before giving up (a page may style several so). */
const MAX_ERROR_ELEMENTS = 8;

/** The router's own reasons (errors.txt keys uptime-limit, traffic-limit, ...), lower case. */
const KNOWN_REASONS: readonly (readonly [string, RefusalReason])[] = [
  ['has reached uptime limit', 'uptime_limit'],
  ['has reached traffic limit', 'traffic_limit'],
  ['no more sessions are allowed', 'in_use'],
  ['invalid username or password', 'invalid'],
  ['invalid password', 'invalid'],
];

/** Class or id words that mark an element as the page's error message. */
const ERROR_WORDS = new Set(['error', 'errors', 'err', 'erreur', 'alert', 'warning', 'danger']);

/**
 * The refusal a login reply tells of: a known router reason anywhere in its text, else the
 * text of its error element; a login form without any reason is a refusal without one
 * (`invalid`). Undefined when the reply is no login page and gives no reason: the router may
 * well have accepted the login.
 */
export function readRefusal(html: string): LoginRefusal | undefined {
  const page = html.length > MAX_REPLY_CHARS ? html.slice(0, MAX_REPLY_CHARS) : html;
  const markup = markupWithoutCode(page);
  const text = foldAsciiCase(plainText(markup)).replace(/\s+/g, ' ');
  for (const [words, reason] of KNOWN_REASONS) {
    if (text.includes(words)) return { reason };
  }
  const written = errorElementText(markup);
  if (written !== undefined) return { reason: 'other', routerText: written };
  return hasPasswordInput(markup) ? { reason: 'invalid' } : undefined;
}

/** The text of the first error-styled element that holds some, as one short line. */
function errorElementText(markup: string): string | undefined {
  const folded = foldAsciiCase(markup);
  let looked = 0;
  for (let at = folded.indexOf('<'); at >= 0 && looked < MAX_ERROR_ELEMENTS;) {
    const tagEnd = folded.indexOf('>', at + 1);
    if (tagEnd < 0) return undefined;
    const name = tagName(folded, at + 1, tagEnd);
    if (name !== undefined && marksError(folded.slice(at + 1 + name.length, tagEnd))) {
      looked += 1;
      const closer = folded.indexOf(`</${name}`, tagEnd + 1);
      const contentEnd = closer < 0 ? folded.length : closer;
      const content = markup.slice(
        tagEnd + 1,
        Math.min(contentEnd, tagEnd + 1 + MAX_ELEMENT_CHARS),
      );
      const line = oneShortLine(plainText(content));
      if (line !== '') return line;
    }
    at = folded.indexOf('<', tagEnd + 1);
  }
  return undefined;
}

/** The name of the opening tag whose name starts at `from`, lower case; none for end tags. */
function tagName(folded: string, from: number, tagEnd: number): string | undefined {
  const first = folded.charCodeAt(from);
  if (first < 0x61 || first > 0x7a) return undefined;
  let end = from;
  while (end < tagEnd && !endsTagName(folded, end)) end++;
  return folded.slice(from, end);
}

/** Whether a tag's attributes (lower case) give it a class or id among the error words. */
function marksError(attributes: string): boolean {
  const pattern = /(?:^|[\s"'/])(?:class|id)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g;
  for (const match of attributes.matchAll(pattern)) {
    const value = match[1] ?? match[2] ?? match[3] ?? '';
    if (value.split(/[\s_-]+/).some((word) => ERROR_WORDS.has(word))) return true;
  }
  return false;
}

/** Markup as the text a browser shows: tags dropped, entities decoded. */
function plainText(markup: string): string {
  return decodeEntities(markup.replace(/<[^>]*>?/g, ' '));
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/**
 * Text as one line of at most MAX_REASON_CHARS: control characters and runs of blanks become
 * one space, the ends are trimmed, and a longer text is cut at a word with an ellipsis.
 */
export function oneShortLine(text: string): string {
  const line = text.replace(/[\p{Cc}\s]+/gu, ' ').trim();
  if (line.length <= MAX_REASON_CHARS) return line;
  const cut = line.slice(0, MAX_REASON_CHARS - 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > MAX_REASON_CHARS / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}
