// The hotspot user name on a status page, by three rules tried in turn: an input field named
// username, an element named username, or the text after the French label word. Each name
// is read with its character references decoded, and only if it passes as a user name
// (statusPageUserWords.ts).
//
// Each rule gives what its expression would give (the comments quote it), read through
// sorted positions of its words and of ">" so the work stays linear in the page's length:
// the expressions' `[^>]*` runs rescan a long tag once per word inside it otherwise.
import {
  firstAtOrAfter,
  foldAsciiCase,
  indexAtOrAfter,
  isSpaceAt,
  lastAtOrBefore,
  occurrences,
} from './pageText';
import { decodeHtmlEntities } from './htmlEntities';
import { isWordCharAt } from './wordChars';
import {
  elementName,
  MAX_TAGS_TO_VALUE,
  namesSomeone,
  plausibleName,
  valueFollowsLabel,
  type NameReading,
} from './statusPageUserWords';

const INPUT_OPEN = '<input';
const USERNAME_ATTRIBUTE = 'name="username"';
const USERNAME_ID = 'id="username"';
const USER_ID = 'id="user"';
const VALUE_ATTRIBUTE = 'value="';
/** The French label of a user name ("Nom d'utilisateur"), in any letter case. */
const LABEL_WORD = 'utilisateur';
/** A RouterOS template variable the router did not render, such as "$(username)". */
const UNRENDERED_VARIABLE = '$(';
const MAX_NAME_LENGTH = 64;
const UNKNOWN = -2;

/** The page as the three rules read it: the text, its ASCII-folded copy, the ">" positions. */
interface PageView {
  readonly text: string;
  readonly folded: string;
  readonly tagEnds: readonly number[];
}

/** The first name the three rules give, loose or not. */
export function findUserName(page: string): string | undefined {
  return findUserNameReading(page)?.name;
}

const sure = (name: string | undefined): NameReading | undefined =>
  name === undefined ? undefined : { name, weak: false };

/**
 * The first name the three rules give, and whether it is a loose reading: the label word's
 * rule is sure only where the name stands right after the word (statusPageUserWords.ts).
 */
export function findUserNameReading(page: string): NameReading | undefined {
  const view: PageView = {
    text: page,
    folded: foldAsciiCase(page),
    tagEnds: occurrences(page, '>'),
  };
  const fromInput = inputFieldValue(view);
  const inputName = fromInput === undefined ? undefined : decodeHtmlEntities(fromInput);
  if (inputName !== undefined && namesSomeone(inputName)) return sure(inputName);
  return sure(elementText(view, USERNAME_ATTRIBUTE)) ?? nameAfterLabelWord(view);
}

/** The name in the element a page marks with id="username" (or "user"), if any. */
export function idMarkedUserName(page: string): string | undefined {
  const view: PageView = {
    text: page,
    folded: foldAsciiCase(page),
    tagEnds: occurrences(page, '>'),
  };
  return elementText(view, USERNAME_ID, true) ?? elementText(view, USER_ID, true);
}

/**
 * Group 1 of the first match of /<input[^>]*name="username"[^>]*value="([^"]*)"/i.
 * Within one tag (from "<input" to the next ">"), the greedy runs settle on the last
 * value=" that has a closing quote somewhere after it, provided a name="username" lies
 * before it; a later "<input" inside the same tag can only match if this one does.
 */
function inputFieldValue({ text, folded, tagEnds }: PageView): string | undefined {
  const inputs = occurrences(folded, INPUT_OPEN);
  if (inputs.length === 0) return undefined;
  const names = occurrences(folded, USERNAME_ATTRIBUTE);
  const values = occurrences(folded, VALUE_ATTRIBUTE);
  const lastQuote = text.lastIndexOf('"');

  for (let input = inputs[0] as number; input >= 0;) {
    const attributesStart = input + INPUT_OPEN.length;
    const tagEnd = firstAtOrAfter(tagEnds, attributesStart);
    const tagLimit = tagEnd < 0 ? text.length : tagEnd;
    const value = lastAtOrBefore(values, Math.min(tagLimit, lastQuote) - VALUE_ATTRIBUTE.length);
    const name = firstAtOrAfter(names, attributesStart);
    if (name >= 0 && value >= 0 && name + USERNAME_ATTRIBUTE.length <= value) {
      const valueStart = value + VALUE_ATTRIBUTE.length;
      return text.slice(valueStart, text.indexOf('"', valueStart));
    }
    if (tagEnd < 0) return undefined;
    input = firstAtOrAfter(inputs, tagEnd + 1);
  }
  return undefined;
}

/**
 * Group 1, trimmed, of the first match of /name="username"[^>]*>\s*([^<]+)/i (or of the
 * attribute given), decoded, when it passes as a name. The run can only end at the first ">"
 * after the word, so a word that fails there fails for every later word before that ">" too.
 */
function elementText(view: PageView, attribute: string, greets = false): string | undefined {
  const raw = labelledElementText(view, attribute);
  const text = raw === undefined ? undefined : decodeHtmlEntities(raw).trim();
  // An element marked as the user's that greets it ("Bienvenue vc1234") names the one greeted.
  const name = greets && text !== undefined ? elementName(text) : text;
  return name !== undefined && namesSomeone(name) ? name : undefined;
}

function labelledElementText(
  { text, folded, tagEnds }: PageView,
  attribute: string,
): string | undefined {
  const names = occurrences(folded, attribute);
  for (let name = names[0] ?? -1; name >= 0;) {
    const tagEnd = firstAtOrAfter(tagEnds, name + attribute.length);
    if (tagEnd < 0) return undefined;
    const content = /\s*([^<]+)/y;
    content.lastIndex = tagEnd + 1;
    const match = content.exec(text);
    if (match) return (match[1] as string).trim();
    name = firstAtOrAfter(names, tagEnd + 1);
  }
  return undefined;
}

/**
 * The greeting of the router's stock status pages: "Hi, vc1234!" on current versions,
 * "Welcome vc1234!" on older ones. The name is the whole word between the greeting and "!".
 */
const GREETING = /(?<!\w)(?:hi,|welcome)\s+([^\s<!]{1,64})!/gi;

/**
 * The user name of a stock page's greeting, read in its text view (statusPageViews.ts), for
 * when the three rules find none: the first greeting whose name is not an unrendered
 * variable.
 */
export function greetedUserName(text: string): string | undefined {
  for (const match of text.matchAll(GREETING)) {
    const name = plausibleName(match[1] as string);
    if (name !== undefined) return name;
  }
  return undefined;
}

/** The first text after an occurrence of the label word that passes as a user name. */
function nameAfterLabelWord(view: PageView): NameReading | undefined {
  const walker = new TextOutsideTags(view);
  for (const word of occurrences(view.folded, LABEL_WORD)) {
    const wordEnd = word + LABEL_WORD.length;
    const start = walker.firstTextStart(wordEnd);
    const name = start < 0 ? undefined : candidateName(view.text, start);
    if (name !== undefined) return { name, weak: !standsRightAfter(view, wordEnd, start) };
  }
  return undefined;
}

/**
 * Whether the name at `start` stands right after the label word that ends at `wordEnd`: the
 * word is whole ("Utilisateurs" is not it), and only blanks and a few tags that keep a label
 * with its value lie between (valueFollowsLabel).
 */
function standsRightAfter({ text, tagEnds }: PageView, wordEnd: number, start: number): boolean {
  if (isWordCharAt(text, wordEnd)) return false;
  const tags: string[] = [];
  for (let at = wordEnd; at < start;) {
    if (text[at] !== '<') {
      at++;
      continue;
    }
    if (tags.length === MAX_TAGS_TO_VALUE) return false;
    const name = /^<(\/?[A-Za-z][A-Za-z0-9]*)/.exec(text.slice(at, at + 16))?.[1];
    tags.push((name ?? '?').toLowerCase());
    const tagEnd = firstAtOrAfter(tagEnds, at);
    if (tagEnd < 0) return false;
    at = tagEnd + 1;
  }
  return valueFollowsLabel(tags, tags.length === 0);
}

/**
 * Finds the first text outside tags: from a position, the text up to the next "<" if it is
 * not blank, else the same from just after the ">" that closes that tag. Walks that reach
 * the same tag end the same way, so each tag's outcome is kept and every tag is walked once.
 */
class TextOutsideTags {
  /** Per ">" of the page: the outcome of a walk from just after it, or UNKNOWN. */
  private readonly afterTag: Int32Array;

  constructor(private readonly view: PageView) {
    this.afterTag = new Int32Array(view.tagEnds.length).fill(UNKNOWN);
  }

  /** Index of the first non-blank character of the first text outside tags, or -1. */
  firstTextStart(start: number): number {
    const { text, tagEnds } = this.view;
    let outcome = -1;
    let firstTag = -1;
    let tag = -1;
    for (let at = start; ;) {
      let next = at;
      while (next < text.length && isSpaceAt(text, next)) next++;
      if (next >= text.length) break;
      if (text[next] !== '<') {
        outcome = next;
        break;
      }
      // Blank text holds no ">", so after the first tag the walk meets the ">"s in turn.
      const closing = tag < 0 ? indexAtOrAfter(tagEnds, next + 1) : tag + 1;
      if (closing >= tagEnds.length) break;
      const known = this.afterTag[closing] as number;
      if (known !== UNKNOWN) {
        outcome = known;
        break;
      }
      tag = closing;
      if (firstTag < 0) firstTag = tag;
      at = (tagEnds[tag] as number) + 1;
    }
    if (firstTag >= 0) this.afterTag.fill(outcome, firstTag, tag + 1);
    return outcome;
  }
}

/**
 * The candidate that starts at `start` (a non-blank character) and runs to the next "<",
 * trimmed, without a leading ":", if it passes as a user name: 1 to 64 characters, no blank,
 * not itself holding the label word, not an unrendered template variable.
 */
function candidateName(text: string, start: number): string | undefined {
  let first = start;
  if (text[first] === ':') {
    first++;
    while (first < text.length && isSpaceAt(text, first)) first++;
    if (first >= text.length || text[first] === '<') return undefined;
  }
  let end = first;
  while (end < text.length && text[end] !== '<' && !isSpaceAt(text, end)) {
    if (end - first === MAX_NAME_LENGTH) return undefined;
    end++;
  }
  // Anything but blanks between the name and the next tag means the text holds a blank.
  let after = end;
  while (after < text.length && isSpaceAt(text, after)) after++;
  if (after < text.length && text[after] !== '<') return undefined;

  const name = text.slice(first, end);
  if (name.toLowerCase().includes(LABEL_WORD)) return undefined;
  if (name.startsWith(UNRENDERED_VARIABLE)) return undefined;
  return plausibleName(name, LABEL_WORD);
}
