// The status page rules written the plain way, each expression as it reads, with no care
// for running time. Tests compare the reader with it on many generated pages, and the
// benchmark shows what the plain form costs on hostile pages. Not used by the app.
import { parseByteSize, parseRouterDuration } from './quantities';
import type { StatusPageResult } from './statusPageResult';

function literalValueAfterMarker(html: string, marker: string): number | undefined {
  const at = html.indexOf(marker);
  if (at < 0) return undefined;
  const match = /^[^>]*>\s*([^<]+)/.exec(html.substring(at + marker.length));
  return match ? parseRouterDuration((match[1] as string).trim()) : undefined;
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

export function literalParse(html: string): StatusPageResult {
  let uptime = literalValueAfterMarker(html, 'id="upt1"');
  let timeLeft = literalValueAfterMarker(html, 'id="stl"');
  if (uptime === undefined && timeLeft === undefined) {
    const durations: (number | undefined)[] = [];
    for (const match of html.matchAll(/(?<!\w)\d+\s*[hms](?:\s*\d+\s*[hms])*/gi)) {
      const duration = parseRouterDuration(match[0]);
      if (duration !== undefined || /\d[hms]/i.test(match[0])) durations.push(duration);
    }
    uptime = durations[0];
    timeLeft = durations[1];
  }
  const pair = /([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?\s*\/\s*([\d.]+)\s*(KiB|MiB|GiB|KB|MB|GB)?/i.exec(
    html,
  );
  const bytesIn = pair ? parseByteSize(pair[1], pair[2]) : undefined;
  const bytesOut = pair ? parseByteSize(pair[3], pair[4]) : undefined;
  const user = literalUserName(html);
  const connected =
    uptime !== undefined ||
    timeLeft !== undefined ||
    bytesIn !== undefined ||
    bytesOut !== undefined;
  return { connected, user, uptime, timeLeft, bytesIn, bytesOut };
}
