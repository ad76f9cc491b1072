// Which figure of a status page is which, by the words written next to it: the label in its
// own text ("Uptime: 2m50s"), else in the element right before it ("<td>Temps restant</td>
// <td>57m10s</td>", "<div>Status Refresh</div> <div>1m</div>"), else after it in its own
// text ("57m10s left"). Read in the page's text view (statusPageViews.ts), where every tag
// is bare ("<td>"). Every look is bounded: a label is a few words near its figure.

import { hasWordChar } from './wordChars';

/** How far a label reaches from its figure, in characters. */
const LABEL_REACH = 64;
/** How many bare tags the look for the element before a figure crosses. */
const TAGS_CROSSED = 6;
/** The longest bare tag ("</blockquote>"). */
const LONGEST_TAG = 16;
/** A label does not reach across a table row, a table or a list item. */
const ROW_TAGS = new Set('tr table thead tbody tfoot li ul ol body'.split(' '));
/** Marks where one figure's words end and the next one's begin, within one text. */
const SEPARATOR = /[,;|•·]/g;

/** A figure's place in the text view: [start, end), after the figure before it ended. */
export interface FigurePlace {
  readonly start: number;
  readonly end: number;
  /** Where the figure before this one ends (0 for the first). */
  readonly previousEnd: number;
  /** Where the figure after this one starts (the text's length for the last). */
  readonly nextStart: number;
}

/** The index of the last `char` in [from - reach, from), or -1. */
function backTo(text: string, from: number, reach: number, char: string): number {
  for (let at = from - 1; at >= Math.max(0, from - reach); at--) if (text[at] === char) return at;
  return -1;
}

/** A label text cut to the part after its last separator: the words nearest the figure. */
function afterLastSeparator(text: string): string {
  let cut = 0;
  for (const match of text.matchAll(SEPARATOR)) cut = match.index + 1;
  return text.slice(cut);
}

/** Where the text the figure stands in starts: after the tag before it, within reach. */
export function textStart(text: string, start: number): number {
  const tagEnd = backTo(text, start, LABEL_REACH, '>');
  return tagEnd < 0 ? Math.max(0, start - LABEL_REACH) : tagEnd + 1;
}

/** The name of the bare tag that ends at `tagEnd` (its ">"), or undefined. */
function tagNameEndingAt(text: string, tagEnd: number): { name: string; open: number } | undefined {
  const open = backTo(text, tagEnd, LONGEST_TAG, '<');
  if (open < 0) return undefined;
  return { name: text.slice(open + 1, tagEnd).replace('/', ''), open };
}

/**
 * The texts of the elements before the one a figure's text starts, nearest first, up to
 * `count` of them: crossing only tags and blanks, never a row, never past `notBefore`.
 */
export function elementTextsBefore(
  text: string,
  from: number,
  notBefore: number,
  count: number,
): string[] {
  const texts: string[] = [];
  let at = from;
  for (let crossed = 0; crossed < TAGS_CROSSED && texts.length < count; crossed++) {
    if (at - 1 < notBefore || text[at - 1] !== '>') break;
    const tag = tagNameEndingAt(text, at - 1);
    if (!tag || ROW_TAGS.has(tag.name)) break;
    const start = textStart(text, tag.open);
    if (start < notBefore) break;
    const piece = text.slice(start, tag.open);
    if (piece.trim() !== '') texts.push(piece);
    at = start;
  }
  return texts;
}

/** The labels a figure carries, and where its label stands. */
export interface FigureLabels<L> {
  readonly labels: L[];
  /**
   * In the figure's own text before it, right after it, in the element before it, or in the
   * element after it.
   */
  readonly from: 'own' | 'after' | 'before' | 'next';
}

/**
 * The words right after a figure, up to the end of its text or a separator ("57m10s left,
 * 2m50s used"); none when the next figure follows in the same text with no separator
 * between ("2m50s Left: 57m10s"): those words are the next figure's own.
 */
function wordsAfter(text: string, end: number, nextStart: number): string | undefined {
  const after = text.slice(end, Math.max(end, Math.min(nextStart, end + LABEL_REACH)));
  const tag = after.indexOf('<');
  const separator = after.search(SEPARATOR);
  const cuts = [tag, separator].filter((at) => at >= 0);
  if (cuts.length === 0) return nextStart <= end + LABEL_REACH ? undefined : after;
  return after.slice(0, Math.min(...cuts));
}

/**
 * The labels of a figure, by `labelsIn`: those of its own text before it, else of the words
 * right after it, else (when it opens its element, with no words of its own) of the element
 * before it, past glyphs and empty elements, else, where there is none, of the element after
 * it (a right-to-left page's "<td>57m10s</td><td></td><td>الوقت المتبقي</td>"). The figure after another in the same text takes no earlier element's words,
 * which belong to the one before it.
 */
export function labelOf<L>(
  text: string,
  place: FigurePlace,
  labelsIn: (label: string) => L[],
): FigureLabels<L> {
  const { start, end, previousEnd, nextStart } = place;
  const opens = textStart(text, start);
  const own = afterLastSeparator(text.slice(Math.max(opens, previousEnd), start));
  const ownLabels = labelsIn(own);
  if (ownLabels.length > 0) return { labels: ownLabels, from: 'own' };
  const after = wordsAfter(text, end, nextStart);
  const afterLabels = after === undefined ? [] : labelsIn(after);
  if (afterLabels.length > 0) return { labels: afterLabels, from: 'after' };
  if (opens < previousEnd || !/^[\s:]*$/.test(own)) return { labels: [], from: 'own' };
  // An icon glyph or an empty element may stand between a label and its value.
  const before = elementTextsBefore(text, opens, previousEnd, LABEL_ELEMENTS).find(isWording);
  const beforeLabels = before === undefined ? [] : labelsIn(before.slice(-LABEL_REACH));
  if (before !== undefined || (after !== undefined && after.trim() !== '')) {
    return { labels: beforeLabels, from: 'before' };
  }
  // Right-to-left pages may write the label after its value, across empty cells.
  const next = elementTextAfter(text, end, nextStart);
  return { labels: next === undefined ? [] : labelsIn(next.slice(0, LABEL_REACH)), from: 'next' };
}

/** Element texts looked at past glyphs and empty elements for a figure's label. */
const LABEL_ELEMENTS = 3;
const CHARACTER_REFERENCE = /&#?\w+;/g;

/** Whether an element's text holds words, not just a glyph ("⬆", "&#xf093;") or signs. */
const isWording = (piece: string): boolean => hasWordChar(piece.replace(CHARACTER_REFERENCE, ''));

/**
 * The first element text with words after the one a figure's text ends, crossing only tags,
 * blanks and glyphs, never a row, never up to the next figure.
 */
function elementTextAfter(text: string, end: number, nextStart: number): string | undefined {
  let at = text.indexOf('<', end);
  for (let crossed = 0; at >= 0 && at < nextStart && crossed < TAGS_CROSSED; crossed++) {
    const close = text.indexOf('>', at);
    if (close < 0 || close - at > LONGEST_TAG) return undefined;
    if (ROW_TAGS.has(text.slice(at + 1, close).replace('/', ''))) return undefined;
    const next = text.indexOf('<', close + 1);
    const pieceEnd = Math.min(next < 0 ? text.length : next, nextStart, close + 1 + LABEL_REACH);
    const piece = text.slice(close + 1, pieceEnd);
    if (isWording(piece)) return piece;
    at = next;
  }
  return undefined;
}

/** Whether two figures stand as a pair: nothing but blanks, "/" or "|" between them. */
export function standAsPair(text: string, firstEnd: number, secondStart: number): boolean {
  return (
    secondStart - firstEnd <= LABEL_REACH && /^[\s/|]*$/.test(text.slice(firstEnd, secondStart))
  );
}
