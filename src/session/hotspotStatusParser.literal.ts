// The status page rules written the plain way, each expression as it reads, with no care
// for running time. Tests compare the reader with it on many generated pages, and the
// benchmark shows what the plain form costs on hostile pages. Not used by the app. The
// label rules (which duration or byte figure is which, the user-name label words and
// greetings of other languages) are the reader's own: each looks at a bounded stretch
// around a figure or a word, so they have no plain form to compare with.
import { parseByteSize, parseRouterTimeLeft } from './quantities';
import {
  metaRefreshSeconds,
  splitDurationToken,
  tokenDuration,
  zeroBytesShown,
} from './statusPageFigures';
import {
  durationRoles,
  labelledSizes,
  MAX_LABELLED_DURATIONS,
  pairLabelledDownFirst,
  type PlacedFigure,
} from './statusPageFigureRoles';
import { decodeHtmlEntities } from './htmlEntities';
import type { StatusPageResult } from './statusPageResult';
import { isWordCharAt } from './wordChars';
import {
  elementName,
  greetingUserName,
  labelledUserName,
  namesSomeone,
  plausibleName,
  valueFollowsLabel,
} from './statusPageUserWords';

function literalValueAfterMarker(html: string, marker: string): number | undefined {
  const at = html.indexOf(marker);
  if (at < 0) return undefined;
  const match = /^[^>]*>\s*([^<]+)/.exec(html.substring(at + marker.length));
  return match ? parseRouterTimeLeft((match[1] as string).trim()) : undefined;
}

/** The first text outside tags of `s`, trimmed, and where it starts in `s`. */
function literalFirstTextOutsideTags(s: string): { piece: string; start: number } | undefined {
  let position = 0;
  for (;;) {
    const open = s.indexOf('<', position);
    const raw = open < 0 ? s.substring(position) : s.substring(position, open);
    const piece = raw.trim();
    if (piece !== '') return { piece, start: position + raw.indexOf(piece) };
    if (open < 0) return undefined;
    const close = s.indexOf('>', open);
    if (close < 0) return undefined;
    position = close + 1;
  }
}

function literalCandidateCheck(candidate: string | undefined): string | undefined {
  let name = (candidate ?? '').trim();
  if (name.startsWith(':')) name = name.substring(1).trim();
  const passes =
    name.length >= 1 &&
    name.length <= 64 &&
    !/\s/.test(name) &&
    !name.toLowerCase().includes('utilisateur') &&
    !name.startsWith('$(');
  return passes ? plausibleName(name, 'utilisateur') : undefined;
}

/** Whether the name that starts `between` characters after the word stands right after it. */
function literalStandsRightAfter(html: string, wordEnd: number, between: string): boolean {
  if (isWordCharAt(html, wordEnd)) return false;
  const tags = [...between.matchAll(/<(\/?[A-Za-z][A-Za-z0-9]{0,13})?/g)].map((tag) =>
    (tag[1] ?? '?').toLowerCase(),
  );
  return tags.length <= 6 && valueFollowsLabel(tags, tags.length === 0);
}

function literalDecoded(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const name = decodeHtmlEntities(raw);
  return namesSomeone(name) ? name : undefined;
}

function literalElementText(html: string, attribute: string, greets = false): string | undefined {
  const match = new RegExp(`${attribute}[^>]*>\\s*([^<]+)`, 'i').exec(html);
  if (!match) return undefined;
  const text = decodeHtmlEntities(match[1] as string).trim();
  const name = greets ? elementName(text) : text;
  return namesSomeone(name) ? name : undefined;
}

function literalUserName(html: string): { name: string; weak: boolean } | undefined {
  const input = /<input[^>]*name="username"[^>]*value="([^"]*)"/i.exec(html);
  const inputName = input && input[1] !== '' ? literalDecoded(input[1]) : undefined;
  if (inputName !== undefined) return { name: inputName, weak: false };
  const labelled = literalElementText(html, 'name="username"');
  if (labelled !== undefined) return { name: labelled, weak: false };
  const lower = html.toLowerCase();
  for (let at = lower.indexOf('utilisateur'); at >= 0; at = lower.indexOf('utilisateur', at + 1)) {
    const rest = html.substring(at + 11);
    const text = literalFirstTextOutsideTags(rest);
    const name = literalCandidateCheck(text?.piece);
    if (name !== undefined && text !== undefined) {
      const weak = !literalStandsRightAfter(html, at + 11, rest.substring(0, text.start));
      return { name, weak };
    }
  }
  return undefined;
}

/** Scripts, styles, inline SVG and comments, each replaced by "<>". */
function literalMarkupWithoutCode(html: string): string {
  return html.replace(
    /<!(?=--)[\s\S]*?(?:-->|$)|<(script|style|svg)(?=[\t\n\f\r />]|$)[\s\S]*?(?:<\/\1(?=[\t\n\f\r />]|$)[^>]*(?:>|$)|$)/gi,
    '<>',
  );
}

/** Every tag reduced to "<name>" or "</name>" (name in lower case), other markup to "<>". */
function literalTextWithBareTags(markup: string): string {
  return markup.replace(
    /<(\/?)([A-Za-z][^\t\n\f\r />]*)[^>]*(?:>|$)|<[!?/][^>]*(?:>|$)/g,
    (_tag, slash: string | undefined, name: string | undefined) =>
      name === undefined ? '<>' : `<${slash}${name.replace(/[A-Z]/g, (c) => c.toLowerCase())}>`,
  );
}

function literalHasPasswordInput(markup: string): boolean {
  return /<input(?=[\t\n\f\r />]|$)[^>]*?[\t\n\f\r "'/]type\s*=\s*["']?password(?![^"'\s/>])/i.test(
    markup,
  );
}

/** The first duration after "refresh" in its table row, or out of a table in its line. */
function literalIsRefreshPeriod(text: string, start: number, previousEnd: number): boolean {
  const word = text
    .slice(previousEnd, start)
    .replace(/[A-Z]/g, (c) => c.toLowerCase())
    .lastIndexOf('refresh');
  if (word < 0) return false;
  const before = text.slice(0, start);
  const rowOpen = before.lastIndexOf('<tr>');
  const rowEnd = Math.max(before.lastIndexOf('</tr>'), before.lastIndexOf('</table>'));
  const lineStart = Math.max(before.lastIndexOf('\n'), before.lastIndexOf('\r')) + 1;
  const regionStart = rowOpen >= 0 && rowEnd < rowOpen ? rowOpen : lineStart;
  return previousEnd + word >= regionStart;
}

function literalGreetedName(text: string): string | undefined {
  for (const match of text.matchAll(/(?<!\w)(?:hi,|welcome)\s+([^\s<!]{1,64})!/gi)) {
    const name = plausibleName(match[1] as string);
    if (name !== undefined) return name;
  }
  return undefined;
}

export function literalParse(html: string): StatusPageResult {
  const markup = literalMarkupWithoutCode(html);
  if (literalHasPasswordInput(markup)) return { connected: false };
  const text = literalTextWithBareTags(markup);
  let uptime = literalValueAfterMarker(markup, 'id="upt1"');
  let timeLeft = literalValueAfterMarker(markup, 'id="stl"');
  let zeroShown = uptime === 0 || timeLeft === 0;
  if (!uptime && !timeLeft) {
    // Weeks and days are among the units, as in the reader: a voucher of a day or more is
    // written "1d2h3m", "3d" or "1w2d" and would lose its days otherwise. Kept in step with
    // the reader so that the comparison covers the pages that show such durations too.
    const durations: PlacedFigure[] = [];
    let previousEnd = 0;
    scan: for (const match of text.matchAll(/(?<!\w)\d+\s*[wdhms](?:\s*\d+\s*[wdhms])*(?!\w)/gi)) {
      for (const [offset, part] of splitDurationToken(match[0])) {
        const start = match.index + offset;
        const period = literalIsRefreshPeriod(text, start, previousEnd);
        previousEnd = start + part.length;
        if (period) continue;
        const value = tokenDuration(part);
        if (value === undefined) continue;
        durations.push({ start, end: previousEnd, value });
        if (durations.length === MAX_LABELLED_DURATIONS) break scan;
      }
    }
    [uptime, timeLeft] = durationRoles(text, durations, metaRefreshSeconds(markup));
    zeroShown ||= uptime === 0 || timeLeft === 0;
  }
  if (uptime === 0) uptime = undefined;
  if (timeLeft === 0) timeLeft = undefined;
  const pair =
    /([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?\s*[/|]\s*([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?/i.exec(text);
  let bytesIn: number | undefined;
  let bytesOut: number | undefined;
  if (pair) {
    bytesIn = parseByteSize(pair[1], pair[2]);
    bytesOut = parseByteSize(pair[3], pair[4]);
    if (pairLabelledDownFirst(text, pair.index, pair.index + pair[0].length)) {
      [bytesIn, bytesOut] = [bytesOut, bytesIn];
    }
  } else {
    [bytesIn, bytesOut] = labelledSizes(text);
  }
  const { user, weakUser } = literalUser(html, text);
  const connected =
    zeroShown ||
    uptime !== undefined ||
    timeLeft !== undefined ||
    bytesIn !== undefined ||
    bytesOut !== undefined ||
    zeroBytesShown(text);
  const figures = { connected, user, uptime, timeLeft, bytesIn, bytesOut };
  return weakUser ? { ...figures, weakUser } : figures;
}

function literalUser(html: string, text: string): { user?: string; weakUser?: true } {
  const first = literalUserName(html);
  if (first !== undefined && !first.weak) return { user: first.name };
  const sure =
    literalGreetedName(text) ??
    literalElementText(html, 'id="username"', true) ??
    literalElementText(html, 'id="user"', true) ??
    labelledUserName(text);
  if (sure !== undefined) return { user: sure };
  const greeting = greetingUserName(text);
  if (greeting !== undefined && !greeting.weak) return { user: greeting.name };
  const loose = first ?? greeting;
  return loose === undefined ? {} : { user: loose.name, weakUser: true };
}
