// The status block: one hidden element an operator pastes into the hotspot's status.html,
// whose data attributes the router fills from its own variables for the client that asks.
// It gives the figures exactly (seconds and bytes, the data limit) with no API account and
// nothing of other customers:
//
//   <div id="tavo-status" hidden data-username="$(username)" data-uptime-secs="$(uptime-secs)"
//     data-session-time-left-secs="$(session-time-left-secs)"
//     data-session-time-left="$(session-time-left)"
//     data-session-timeout-secs="$(session-timeout-secs)" data-idle-time="$(idle-time)"
//     data-bytes-in="$(bytes-in)" data-bytes-out="$(bytes-out)"
//     data-limit-bytes-total="$(limit-bytes-total)"
//     data-remain-bytes-total="$(remain-bytes-total)" data-ip="$(ip)" data-mac="$(mac)"
//     data-login-by="$(login-by)"></div>
//
// MikroTik writes "0" seconds both for a user without a time limit and for one whose time is
// used up (the router cuts the session at its next check); the text form, "" for the first and
// "0s" for the second, tells them apart. It is optional: a block without it reads "0" as no
// limit, as documented.
//
// The block's required values (the user, the uptime, the byte counts) decide whether it is
// read: one of them out of its documented form makes the reader ignore the block. Any other
// value out of its form is left out alone: routers differ in which variables they render.
import { parseRouterDuration } from './quantities';
import type { StatusPageResult } from './statusPageResult';

export const STATUS_BLOCK_ID = 'tavo-status';

/** The router variables the block must carry: without them it says nothing of the session. */
export const STATUS_BLOCK_REQUIRED_VARIABLES = [
  'username',
  'uptime-secs',
  'bytes-in',
  'bytes-out',
] as const;

/**
 * The router variables the block carries besides those. One the router leaves empty or
 * unrendered, or writes out of its documented form, is left out on its own: MikroTik's manual
 * documents neither $(idle-time) nor, in its v6 edition, the "-total" byte limits, and
 * $(session-time-left) is the one attribute a block may leave out altogether.
 */
export const STATUS_BLOCK_OPTIONAL_VARIABLES = [
  'session-time-left-secs',
  'session-time-left',
  'session-timeout-secs',
  'idle-time',
  'limit-bytes-total',
  'remain-bytes-total',
  'ip',
  'mac',
  'login-by',
] as const;

/** Every variable the block reads, in the README's order. */
export const STATUS_BLOCK_VARIABLES = [
  ...STATUS_BLOCK_REQUIRED_VARIABLES,
  ...STATUS_BLOCK_OPTIONAL_VARIABLES,
] as const;

type RequiredVariable = (typeof STATUS_BLOCK_REQUIRED_VARIABLES)[number];
type OptionalVariable = (typeof STATUS_BLOCK_OPTIONAL_VARIABLES)[number];
type BlockValues = Readonly<Record<RequiredVariable, string>> &
  Partial<Record<OptionalVariable, string>>;

export type StatusBlockReading =
  | { readonly kind: 'absent' }
  | { readonly kind: 'malformed'; readonly reason: string }
  | {
      readonly kind: 'exact';
      readonly result: StatusPageResult;
      /** Why each optional value the block carries was left out; empty when none was. */
      readonly leftOut: readonly string[];
    };

const ABSENT: StatusBlockReading = Object.freeze({ kind: 'absent' });
const malformed = (reason: string): StatusBlockReading =>
  Object.freeze({ kind: 'malformed', reason });

const US_PER_SECOND = 1_000_000;
/** The router writes this for a byte limit the user does not have (and its remainder). */
const NO_LIMIT = '---';
const UNRENDERED = '$(';

// Whole numbers as the router writes its counters; 15 digits stay exact in a double.
const WHOLE_NUMBER = /^\d{1,15}$/;
// A router duration ("10s", "1h2m3s", "4w2d", "1s500ms") or its clock form ("00:00:10").
const ROUTER_DURATION =
  /^(?:(?:\d+w)?(?:\d+d)?(?:\d+h)?(?:\d+m)?(?:\d+s)?(?:\d+ms)?|\d+:\d\d:\d\d)$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const MAC = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;
// The active list's login methods: http-chap, http-pap, https, cookie, mac-cookie, mac, trial.
const LOGIN_METHOD = /^[a-z][a-z0-9-]{0,31}$/;
const MAX_USER_CHARS = 128;

/** Whether a text holds a control character (below U+0020, or U+007F). */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

const unrenderedReason = (name: string) =>
  `data-${name} holds an unrendered $(…): the router did not render the page`;

/**
 * The status block of the markup view of a page (statusPageViews.ts: no scripts, styles or
 * comments): its figures, why it is ignored, or none on the page. Its required values decide;
 * an optional one out of its form is left out, and said why.
 */
export function readStatusBlock(markup: string): StatusBlockReading {
  const tags = blockTags(markup);
  if (tags.length === 0) return ABSENT;
  if (tags.length > 1) return malformed(`more than one element carries id="${STATUS_BLOCK_ID}"`);
  const attributes = tags[0];
  if (attributes === undefined) return ABSENT;
  if (typeof attributes === 'string') return malformed(attributes);
  const required: Partial<Record<RequiredVariable, string>> = {};
  for (const name of STATUS_BLOCK_REQUIRED_VARIABLES) {
    const value = attributes.get(`data-${name}`);
    if (value === undefined) return malformed(`it has no data-${name}`);
    if (value.includes(UNRENDERED)) return malformed(unrenderedReason(name));
    required[name] = value;
  }
  const values: Partial<Record<OptionalVariable, string>> = {};
  const leftOut: string[] = [];
  for (const name of STATUS_BLOCK_OPTIONAL_VARIABLES) {
    const value = attributes.get(`data-${name}`);
    if (value === undefined) continue;
    if (value.includes(UNRENDERED)) leftOut.push(unrenderedReason(name));
    else values[name] = value;
  }
  return figures({ ...(required as Record<RequiredVariable, string>), ...values }, leftOut);
}

/** The optional values that pass their documented form; the others go, each with its reason. */
function checkOptional(values: BlockValues, leftOut: string[]): BlockValues {
  const kept: Record<string, string | undefined> = { ...values };
  const drop = (name: OptionalVariable, reason: string) => {
    if (kept[name] === undefined) return;
    kept[name] = undefined;
    leftOut.push(reason);
  };
  const wrong = (name: OptionalVariable, form: string) => drop(name, `data-${name} is not ${form}`);
  for (const name of ['session-time-left-secs', 'session-timeout-secs'] as const) {
    const value = values[name];
    if (value !== undefined && value !== '' && !WHOLE_NUMBER.test(value)) {
      wrong(name, 'a whole number or empty');
    }
  }
  const leftText = values['session-time-left'];
  if (leftText !== undefined) {
    if (!ROUTER_DURATION.test(leftText)) wrong('session-time-left', 'a router duration');
    else if (leftText === '' && !isZeroOrEmpty(kept['session-time-left-secs'] ?? '')) {
      drop(
        'session-time-left',
        'data-session-time-left and data-session-time-left-secs disagree on a limit',
      );
    }
  }
  for (const name of ['limit-bytes-total', 'remain-bytes-total'] as const) {
    const value = values[name];
    if (value !== undefined && !isLimit(value)) wrong(name, `a whole number or "${NO_LIMIT}"`);
  }
  const limit = kept['limit-bytes-total'];
  const remain = kept['remain-bytes-total'];
  if (
    limit !== undefined &&
    remain !== undefined &&
    (limit === NO_LIMIT) !== (remain === NO_LIMIT)
  ) {
    const reason = 'data-limit-bytes-total and data-remain-bytes-total disagree on a limit';
    drop('limit-bytes-total', reason);
    kept['remain-bytes-total'] = undefined;
  }
  const idle = values['idle-time'];
  if (idle !== undefined && !ROUTER_DURATION.test(idle)) wrong('idle-time', 'a router duration');
  const ip = values.ip;
  if (ip !== undefined && ip !== '' && !isIpv4(ip)) wrong('ip', 'an IPv4 address');
  const mac = values.mac;
  if (mac !== undefined && mac !== '' && mac !== NO_LIMIT && !MAC.test(mac)) {
    wrong('mac', 'a MAC address');
  }
  const loginBy = values['login-by'];
  if (loginBy !== undefined && loginBy !== '' && !LOGIN_METHOD.test(loginBy)) {
    wrong('login-by', 'a login method');
  }
  return kept as BlockValues;
}

/** Each value checked against its documented form, then the page result they make. */
function figures(values: BlockValues, leftOut: string[]): StatusBlockReading {
  const user = values.username.trim();
  if (user === '' || user.length > MAX_USER_CHARS || hasControl(user)) {
    return malformed('data-username is not a user name');
  }
  if (!WHOLE_NUMBER.test(values['uptime-secs'])) {
    return malformed('data-uptime-secs is not a whole number');
  }
  for (const name of ['bytes-in', 'bytes-out'] as const) {
    if (!WHOLE_NUMBER.test(values[name])) return malformed(`data-${name} is not a whole number`);
  }
  const kept = checkOptional(values, leftOut);
  return Object.freeze({
    kind: 'exact',
    result: pageResult(user, kept),
    leftOut: Object.freeze(leftOut),
  });
}

/**
 * The result of a valid block. A zero stands for an absent figure, as everywhere, but for a
 * time left of "0" whose text form says a limit is there: that is nothing left. The
 * session-timeout-secs stands in only where the session-time-left-secs is left empty.
 */
function pageResult(user: string, values: BlockValues): StatusPageResult {
  const leftSecs = values['session-time-left-secs'] ?? '';
  const left = leftSecs === '' ? (values['session-timeout-secs'] ?? '') : leftSecs;
  const usedUp = isZeroOrEmpty(left) && left !== '' && (values['session-time-left'] ?? '') !== '';
  const idle = values['idle-time'];
  const mac = values.mac ?? '';
  return Object.freeze({
    connected: true,
    exact: true,
    user,
    uptime: seconds(values['uptime-secs']),
    timeLeft: usedUp ? 0 : seconds(left),
    idleTime: idle === undefined ? undefined : parseRouterDuration(idle),
    bytesIn: count(values['bytes-in']),
    bytesOut: count(values['bytes-out']),
    address: values.ip || undefined,
    macAddress: MAC.test(mac) ? mac : undefined,
    loginBy: values['login-by'] || undefined,
    limitBytesTotal: count(values['limit-bytes-total'] ?? ''),
  });
}

function count(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return value === 0 ? undefined : value;
}

function seconds(text: string): number | undefined {
  const value = count(text);
  return value === undefined ? undefined : value * US_PER_SECOND;
}

const isZeroOrEmpty = (text: string): boolean => text === '' || /^0+$/.test(text);

const isLimit = (text: string): boolean => text === NO_LIMIT || WHOLE_NUMBER.test(text);

function isIpv4(text: string): boolean {
  const parts = IPV4.exec(text);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

// Where an id attribute of the block's value may stand: after a blank, a quote or "/" (so
// "data-id" is not it), quoted or not, the value ending where the attribute does.
const ID_ATTRIBUTE = new RegExp(
  `(?<=[\\t\\n\\f\\r "'/])id\\s*=\\s*(["']?)${STATUS_BLOCK_ID}\\1(?=[\\t\\n\\f\\r />]|$)`,
  'gi',
);

/**
 * The attributes of the tags whose id is the block's, one entry per tag, two at most (a
 * second one is reason enough to ignore the block); a tag that cannot be read to its end, or
 * names an attribute twice, is the reason text instead. Each "<" is looked at once, so a page
 * of many ids costs no more than one pass.
 */
function blockTags(markup: string): Array<ReadonlyMap<string, string> | string> {
  const tags: Array<ReadonlyMap<string, string> | string> = [];
  let tagStart = -1;
  let nextOpen = markup.indexOf('<');
  let lastRead = -1;
  for (const match of markup.matchAll(ID_ATTRIBUTE)) {
    while (nextOpen >= 0 && nextOpen < match.index) {
      tagStart = nextOpen;
      nextOpen = markup.indexOf('<', nextOpen + 1);
    }
    if (tagStart < 0 || tagStart === lastRead) continue;
    lastRead = tagStart;
    const tag = readTag(markup, tagStart);
    if (typeof tag === 'string') tags.push(tag);
    else if (tag.end > match.index && tag.attributes.get('id') === STATUS_BLOCK_ID) {
      tags.push(tag.attributes);
    }
    if (tags.length > 1) break;
  }
  return tags;
}

const BLANK = /[\t\n\f\r ]/;

/** The attributes of the tag opening at `start` (a "<"), names lower-cased, values decoded. */
function readTag(
  markup: string,
  start: number,
): { attributes: ReadonlyMap<string, string>; end: number } | string {
  const attributes = new Map<string, string>();
  let at = start + 1;
  while (at < markup.length && !BLANK.test(markup[at] ?? '') && !'/>'.includes(markup[at] ?? '')) {
    at += 1;
  }
  for (;;) {
    while (at < markup.length && (BLANK.test(markup[at] ?? '') || markup[at] === '/')) at += 1;
    if (at >= markup.length) return "the block's tag is not closed";
    if (markup[at] === '>') return { attributes, end: at };
    const nameStart = at;
    while (at < markup.length && !/[\t\n\f\r "'>/=]/.test(markup[at] ?? '')) at += 1;
    const name = markup.slice(nameStart, at).toLowerCase();
    if (name === '') return "the block's tag cannot be read";
    while (BLANK.test(markup[at] ?? '')) at += 1;
    let value = '';
    if (markup[at] === '=') {
      at += 1;
      while (BLANK.test(markup[at] ?? '')) at += 1;
      const quote = markup[at];
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, at + 1);
        if (close < 0) return `the value of ${name} in the block's tag is not closed`;
        value = markup.slice(at + 1, close);
        at = close + 1;
      } else {
        const valueStart = at;
        while (at < markup.length && !/[\t\n\f\r >]/.test(markup[at] ?? '')) at += 1;
        value = markup.slice(valueStart, at);
      }
    }
    if (attributes.has(name)) return `the block's tag names ${name} twice`;
    attributes.set(name, decodeEntities(value));
  }
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Character references in an attribute value, decoded as a browser does for these forms. */
export function decodeEntities(value: string): string {
  return value.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([a-zA-Z]+));/g,
    (whole, dec, hex, name) => {
      if (name !== undefined) return NAMED_ENTITIES[name as string] ?? whole;
      const code = dec !== undefined ? Number(dec) : parseInt(hex as string, 16);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    },
  );
}
