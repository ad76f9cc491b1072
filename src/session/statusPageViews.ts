// Two views of a status page for the figure rules, each built in one pass over the page.
//
// The markup view leaves out what a browser never shows as text: scripts, style sheets,
// inline SVG drawings and comments. Their content is full of figures with letters after
// them ("20h2" in path data, "500ms" in a style, counters in scripts), none of which is a
// session figure. Each left-out stretch becomes "<>", which no figure expression can run
// across, so the figures on either side stay apart as they were.
//
// The text view also empties every tag down to its name ("<td class=x>" becomes "<td>"):
// attribute values ("img/2/3.png", "refresh") are markup too, while the names keep telling
// where a table row starts and ends.
import { foldAsciiCase } from './pageText';

/** What a left-out stretch of the page becomes. */
export const LEFT_OUT = '<>';

const COMMENT_OPEN = '<!--';
const COMMENT_CLOSE = '-->';
/** Elements whose content is code or drawing, not page text. */
const CODE_ELEMENTS = ['script', 'style', 'svg'] as const;

/** A tag name ends at a blank, "/", ">" or the end of the page. */
export function endsTagName(text: string, at: number): boolean {
  if (at >= text.length) return true;
  const code = text.charCodeAt(at);
  // \t \n \f \r, space, "/", ">"
  return (
    code === 0x09 ||
    code === 0x0a ||
    code === 0x0c ||
    code === 0x0d ||
    code === 0x20 ||
    code === 0x2f ||
    code === 0x3e
  );
}

/** The end of the end tag "</name" that closes a code element opened before `from`. */
function endOfCodeElement(folded: string, from: number, name: string): number {
  const closer = `</${name}`;
  for (let at = folded.indexOf(closer, from); at >= 0; at = folded.indexOf(closer, at + 1)) {
    if (!endsTagName(folded, at + closer.length)) continue;
    const tagEnd = folded.indexOf('>', at + closer.length);
    return tagEnd < 0 ? folded.length : tagEnd + 1;
  }
  return folded.length;
}

/**
 * The end of the comment or code element that opens at `at` (a "<"), or -1 when none opens
 * there. A comment runs to the first "-->" after "<!" ("<!-->" is a whole comment), an
 * element to its first end tag; either runs to the end of the page when it is not closed.
 */
function endOfLeftOut(folded: string, at: number): number {
  if (folded.startsWith(COMMENT_OPEN, at)) {
    const close = folded.indexOf(COMMENT_CLOSE, at + 2);
    return close < 0 ? folded.length : close + COMMENT_CLOSE.length;
  }
  for (const name of CODE_ELEMENTS) {
    const nameEnd = at + 1 + name.length;
    if (folded.startsWith(name, at + 1) && endsTagName(folded, nameEnd)) {
      return endOfCodeElement(folded, nameEnd, name);
    }
  }
  return -1;
}

/** The page without its scripts, style sheets, inline SVG and comments. */
export function markupWithoutCode(page: string): string {
  const folded = foldAsciiCase(page);
  const parts: string[] = [];
  let copied = 0;
  for (let at = page.indexOf('<'); at >= 0;) {
    const end = endOfLeftOut(folded, at);
    if (end < 0) {
      at = page.indexOf('<', at + 1);
      continue;
    }
    parts.push(page.slice(copied, at), LEFT_OUT);
    copied = end;
    at = page.indexOf('<', end);
  }
  parts.push(page.slice(copied));
  return parts.join('');
}

const isAsciiLetter = (code: number) =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

/** A tag that is already as bare as it gets ("<td>", "</tr>"): kept as it stands. */
const ALREADY_BARE = '';

const isUpperAscii = (code: number) => code >= 0x41 && code <= 0x5a;

/**
 * A tag (from "<" to its ">") reduced to "<name>" or "</name>", the name in lower case; a
 * declaration, a processing instruction or a broken end tag ("<!doctype html>", "<?xml ?>",
 * "</ x>") to "<>". Undefined when the "<" starts no tag ("a < b", "<>").
 */
function bareTag(markup: string, at: number, end: number): string | undefined {
  const next = markup.charCodeAt(at + 1);
  const slash = next === 0x2f;
  const nameStart = slash ? at + 2 : at + 1;
  if (nameStart < end && isAsciiLetter(markup.charCodeAt(nameStart))) {
    let nameEnd = nameStart;
    let upper = false;
    while (nameEnd < end && !endsTagName(markup, nameEnd)) {
      upper ||= isUpperAscii(markup.charCodeAt(nameEnd));
      nameEnd++;
    }
    if (!upper && nameEnd === end - 1 && markup.charCodeAt(nameEnd) === 0x3e) return ALREADY_BARE;
    return `<${slash ? '/' : ''}${foldAsciiCase(markup.slice(nameStart, nameEnd))}>`;
  }
  // "!", "?" or "/"
  return next === 0x21 || next === 0x3f || slash ? LEFT_OUT : undefined;
}

/** The markup view with every tag reduced to its bare name: the page's text and its tags. */
export function textWithBareTags(markup: string): string {
  const parts: string[] = [];
  let copied = 0;
  for (let at = markup.indexOf('<'); at >= 0;) {
    const tagEnd = markup.indexOf('>', at + 1);
    const end = tagEnd < 0 ? markup.length : tagEnd + 1;
    const tag = bareTag(markup, at, end);
    if (tag !== undefined && tag !== ALREADY_BARE) {
      parts.push(markup.slice(copied, at), tag);
      copied = end;
    }
    // A "<" that starts no tag is text: the next tag may start right after it.
    if (tag === undefined) at = markup.indexOf('<', at + 1);
    else at = tagEnd < 0 ? -1 : markup.indexOf('<', end);
  }
  parts.push(markup.slice(copied));
  return parts.join('');
}
