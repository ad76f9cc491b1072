// What the app read from a status page against the zone's own figures, one line per figure;
// a figure that differs says what in the page caused it, when that can be told from the page
// as the app sees it (its text view: no scripts, styles, drawings, comments or attributes).
import { TIME_LEFT_MARKER, UPTIME_MARKER } from '../../src/session/statusPageFigures';
import type { StatusPageResult } from '../../src/session/statusPageResult';
import { markupWithoutCode, textWithBareTags } from '../../src/session/statusPageViews';
import { formatNiceBytes } from '../hotspot-sim/zone/bytes';
import { formatRouterDuration } from '../hotspot-sim/zone/duration';
import type { SimSession } from '../hotspot-sim/index';

export interface Finding {
  readonly label: string;
  readonly ok: boolean;
  readonly text: string;
}

/** The seconds the stock status page reloads after, which it shows ("Status refresh: 1m"). */
const REFRESH_SECONDS = 60;
const US_PER_SECOND = 1_000_000;

/** The page as the app reads figures from it, and as it was sent. */
interface PageViews {
  readonly raw: string;
  readonly markup: string;
  readonly text: string;
}

function views(page: string): PageViews {
  const markup = markupWithoutCode(page);
  return { raw: page, markup, text: textWithBareTags(markup) };
}

const seconds = (us: number | undefined): number | undefined =>
  us === undefined ? undefined : Math.round(us / US_PER_SECOND);

const duration = (value: number | undefined): string =>
  value === undefined ? 'none' : formatRouterDuration(value);

const literal = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether `needle` stands in `text` as a word of its own (not inside a longer figure). */
const standsAlone = (text: string, needle: string): boolean =>
  new RegExp(`(?<![\\w.])${literal(needle)}(?![\\w.])`).test(text);

interface DurationFigure {
  readonly label: string;
  readonly variable: string;
  readonly marker: string;
  readonly read: number | undefined;
  readonly truth: number | undefined;
}

/** How the page writes a duration the zone has, when not in the router's form the app reads. */
function unreadableForm(figure: DurationFigure, page: PageViews): string | undefined {
  const truth = figure.truth as number;
  const written = formatRouterDuration(truth);
  if (standsAlone(page.text, written)) return undefined;
  if (page.raw.includes(written)) {
    return `"${written}" is written only inside a script, style, drawing, comment or attribute, where the app reads no figure`;
  }
  if (standsAlone(page.text, String(truth))) {
    return `the page writes the ${figure.label} in seconds ("${truth}"), which the app does not read as a duration; $(${figure.variable}) writes "${written}"`;
  }
  return `the page does not show the ${figure.label}; $(${figure.variable}) writes "${written}"`;
}

/** Where the app looks for a figure, as advice for the page. */
function advice(figure: DurationFigure): string {
  if (figure.truth === undefined) {
    return `with no time limit the page should show no second duration, or mark the uptime with ${UPTIME_MARKER} so that the app reads the marked figures only`;
  }
  const place = figure.marker === UPTIME_MARKER ? 'first' : 'second';
  return `mark the ${figure.label} with ${figure.marker}, label it (as "${figure.label === 'uptime' ? 'Uptime' : 'Time left'}" or the page's own word for it), or write it ${place} among the page's durations (without ids or labels the app takes the first two, uptime then time left)`;
}

/** Why a duration the zone has was not read from the page. */
function missingCause(figure: DurationFigure, other: DurationFigure, page: PageViews): string {
  const unreadable = unreadableForm(figure, page);
  if (unreadable) return unreadable;
  const written = formatRouterDuration(figure.truth as number);
  if (other.read === figure.truth) {
    return `the app took "${written}" for the ${other.label}; ${advice(figure)}`;
  }
  if (page.markup.includes(figure.marker)) {
    return `the element with ${figure.marker} does not hold it as its first text (the app reads the text right after that element's tag, up to the next tag)`;
  }
  if (page.markup.includes(other.marker)) {
    return `the page marks the ${other.label} with ${other.marker} but not the ${figure.label} with ${figure.marker}: once a marked figure is read, the app takes no other`;
  }
  return `"${written}" is on the page, but not among the first two durations the app reads in its text`;
}

/** Why a duration was read with another value (or where the zone has none). */
function wrongCause(
  figure: DurationFigure,
  read: number,
  others: ReadonlyMap<string, number>,
  page: PageViews,
): string {
  const source = [...others].find(([, value]) => value === read)?.[0];
  return [
    source ? `that is the zone's ${source}` : 'it comes from another figure of the page',
    figure.truth === undefined ? undefined : unreadableForm(figure, page),
    advice(figure),
  ]
    .filter(Boolean)
    .join('; ');
}

function durationFinding(
  figure: DurationFigure,
  other: DurationFigure,
  page: PageViews,
  others: ReadonlyMap<string, number>,
): Finding {
  const { label, read, truth } = figure;
  if (read === truth) {
    const shown = truth === undefined ? 'none (the zone has no limit)' : duration(truth);
    return { label, ok: true, text: `${shown}, as the zone` };
  }
  if (read === undefined) {
    return {
      label,
      ok: false,
      text: `not read (zone: ${duration(truth)}): ${missingCause(figure, other, page)}`,
    };
  }
  const zone = truth === undefined ? 'the zone has no limit' : `zone: ${duration(truth)}`;
  return {
    label,
    ok: false,
    text: `read ${duration(read)} (${zone}): ${wrongCause(figure, read, others, page)}`,
  };
}

/** A byte figure read from the page's "1.4 MiB" matches the zone's within its last digit. */
function near(read: number | undefined, truth: number): boolean {
  if (read === undefined) return false;
  if (truth < 1024) return read === truth;
  let unit = 1024;
  while (unit * 1024 <= truth) unit *= 1024;
  return Math.abs(read - truth) <= unit * 0.05 + 1;
}

const SIZE_PAIR = /[\d.]+\s*(?:[KMG]i?B)?\s*\/\s*[\d.]+\s*(?:[KMG]i?B)?/i;

function bytesFinding(result: StatusPageResult, session: SimSession, page: PageViews): Finding {
  const label = 'bytes';
  const { bytesIn, bytesOut } = session;
  const niceIn = formatNiceBytes(bytesIn);
  const niceOut = formatNiceBytes(bytesOut);
  const zone = `${niceIn} / ${niceOut}`;
  if (near(result.bytesIn, bytesIn) && near(result.bytesOut, bytesOut)) {
    return { label, ok: true, text: `${zone}, as the zone` };
  }
  if (result.bytesIn === undefined || result.bytesOut === undefined) {
    let cause: string;
    if (page.text.includes(niceIn) && page.text.includes(niceOut)) {
      cause = `the byte figures are not written as a pair "X / Y": the page shows ${niceIn} and ${niceOut} apart`;
    } else if (page.raw.includes(niceIn) && page.raw.includes(niceOut)) {
      cause =
        'the byte figures are written only inside a script, style, comment or attribute, where the app reads no figure';
    } else {
      cause = `the page does not show them; "$(bytes-in-nice) / $(bytes-out-nice)" writes "${zone}"`;
    }
    return { label, ok: false, text: `not read (zone: ${zone}): ${cause}` };
  }
  const read = `${formatNiceBytes(result.bytesIn)} / ${formatNiceBytes(result.bytesOut)}`;
  const cause =
    near(result.bytesIn, bytesOut) && near(result.bytesOut, bytesIn)
      ? 'the byte figures are swapped: unless the pair\'s label names the download first ("Down / Up"), the app reads the first of the pair as the bytes in (the client\'s upload, $(bytes-in-nice)) and the second as the bytes out'
      : `the first "X / Y" pair of the page is "${SIZE_PAIR.exec(page.text)?.[0] ?? '?'}", not the byte figures`;
  return { label, ok: false, text: `read ${read} (zone: ${zone}): ${cause}` };
}

function userFinding(result: StatusPageResult, session: SimSession): Finding {
  const label = 'user';
  if (result.user === session.user)
    return { label, ok: true, text: `${session.user}, as the zone` };
  if (result.user === undefined) {
    return {
      label,
      ok: false,
      text:
        `not read (zone: ${session.user}): the page names the user in none of the ways the app reads ` +
        '(an input named "username" with its value, an element with name="username" or ' +
        'id="username", a label such as "Utilisateur" or "Username:" right before it, or a ' +
        'greeting such as "Hi, name!")',
    };
  }
  return { label, ok: false, text: `read "${result.user}" (zone: ${session.user})` };
}

/** The four figure lines: uptime, time left, bytes, user. */
export function figureFindings(
  result: StatusPageResult,
  session: SimSession,
  page: string,
): Finding[] {
  const shown = views(page);
  const others = new Map<string, number>([
    ['uptime', session.uptimeSeconds],
    ['idle time', session.idleTimeSeconds],
    ['status refresh period', REFRESH_SECONDS],
  ]);
  if (session.sessionTimeLeftSeconds !== undefined) {
    others.set('time left', session.sessionTimeLeftSeconds);
  }
  const uptime: DurationFigure = {
    label: 'uptime',
    variable: 'uptime',
    marker: UPTIME_MARKER,
    read: seconds(result.uptime),
    truth: session.uptimeSeconds,
  };
  const timeLeft: DurationFigure = {
    label: 'time left',
    variable: 'session-time-left',
    marker: TIME_LEFT_MARKER,
    read: seconds(result.timeLeft),
    truth: session.sessionTimeLeftSeconds,
  };
  return [
    durationFinding(uptime, timeLeft, shown, others),
    durationFinding(timeLeft, uptime, shown, others),
    bytesFinding(result, session, shown),
    userFinding(result, session),
  ];
}
