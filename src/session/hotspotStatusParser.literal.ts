// The status page rules written the plain way, each expression as it reads, with no care
// for running time. Tests compare the reader with it on many generated pages, and the
// benchmark shows what the plain form costs on hostile pages. Not used by the app.
import { parseByteSize, parseRouterDuration, parseRouterTimeLeft } from './quantities';
import type { StatusPageResult } from './statusPageResult';

function literalValueAfterMarker(html: string, marker: string): number | undefined {
  const at = html.indexOf(marker);
  if (at < 0) return undefined;
  const match = /^[^>]*>\s*([^<]+)/.exec(html.substring(at + marker.length));
  return match ? parseRouterTimeLeft((match[1] as string).trim()) : undefined;
}

function literalFirstTextOutsideTags(s: string): string | undefined {
  let position = 0;
  for (;;) {
    const open = s.indexOf('<', position);
    const piece = (open < 0 ? s.substring(position) : s.substring(position, open)).trim();
    if (piece !== '') return piece;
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
  return passes ? name : undefined;
}

function literalUserName(html: string): string | undefined {
  const input = /<input[^>]*name="username"[^>]*value="([^"]*)"/i.exec(html);
  if (input && input[1] !== '') return input[1];
  const labelled = /name="username"[^>]*>\s*([^<]+)/i.exec(html);
  const labelledName = labelled ? (labelled[1] as string).trim() : '';
  if (labelledName !== '') return labelledName;
  const lower = html.toLowerCase();
  for (let at = lower.indexOf('utilisateur'); at >= 0; at = lower.indexOf('utilisateur', at + 1)) {
    const name = literalCandidateCheck(literalFirstTextOutsideTags(html.substring(at + 11)));
    if (name !== undefined) return name;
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
    if (!(match[1] as string).startsWith('$(')) return match[1];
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
    const durations: (number | undefined)[] = [];
    let previousEnd = 0;
    for (const match of text.matchAll(/(?<!\w)\d+\s*[wdhms](?:\s*\d+\s*[wdhms])*(?!\w)/gi)) {
      const period = literalIsRefreshPeriod(text, match.index, previousEnd);
      previousEnd = match.index + match[0].length;
      if (period) continue;
      const duration = parseRouterDuration(match[0]);
      if (duration !== undefined || /\d[wdhms]/i.test(match[0])) durations.push(duration ?? 0);
    }
    uptime = durations[0];
    timeLeft = durations[1];
    zeroShown ||= uptime === 0 || timeLeft === 0;
  }
  if (uptime === 0) uptime = undefined;
  if (timeLeft === 0) timeLeft = undefined;
  const pair = /([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?\s*\/\s*([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?/i.exec(
    text,
  );
  const bytesIn = pair ? parseByteSize(pair[1], pair[2]) : undefined;
  const bytesOut = pair ? parseByteSize(pair[3], pair[4]) : undefined;
  const user = literalUserName(html) ?? literalGreetedName(text);
  const connected =
    zeroShown ||
    uptime !== undefined ||
    timeLeft !== undefined ||
    bytesIn !== undefined ||
    bytesOut !== undefined;
  return { connected, user, uptime, timeLeft, bytesIn, bytesOut };
}
