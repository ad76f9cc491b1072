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
// A block is taken whole or not at all: one value out of its documented form (a variable left
// unrendered, a figure that is no whole number) makes the reader ignore every value of it.
import { parseRouterDuration } from './quantities';
import type { StatusPageResult } from './statusPageResult';

export const STATUS_BLOCK_ID = 'tavo-status';

/** The router variables the block carries, each as the attribute "data-" + name. */
export const STATUS_BLOCK_VARIABLES = [
  'username',
  'uptime-secs',
  'session-time-left-secs',
  'session-timeout-secs',
  'idle-time',
  'bytes-in',
  'bytes-out',
  'limit-bytes-total',
  'remain-bytes-total',
  'ip',
  'mac',
  'login-by',
] as const;

/** Variables the block may carry besides those, each checked as strictly when present. */
export const STATUS_BLOCK_OPTIONAL_VARIABLES = ['session-time-left'] as const;

type BlockVariable =
  (typeof STATUS_BLOCK_VARIABLES)[number] | (typeof STATUS_BLOCK_OPTIONAL_VARIABLES)[number];
type BlockValues = Readonly<
  Record<(typeof STATUS_BLOCK_VARIABLES)[number], string> &
    Partial<Record<(typeof STATUS_BLOCK_OPTIONAL_VARIABLES)[number], string>>
>;

export type StatusBlockReading =
  | { readonly kind: 'absent' }
  | { readonly kind: 'malformed'; readonly reason: string }
  | { readonly kind: 'exact'; readonly result: StatusPageResult };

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

/**
 * The status block of the markup view of a page (statusPageViews.ts: no scripts, styles or
 * comments), read whole: its figures, why it is ignored, or none on the page.
 */
export function readStatusBlock(markup: string): StatusBlockReading {
  const tags = blockTags(markup);
  if (tags.length === 0) return ABSENT;
  if (tags.length > 1) return malformed(`more than one element carries id="${STATUS_BLOCK_ID}"`);
  const attributes = tags[0];
  if (attributes === undefined) return ABSENT;
  if (typeof attributes === 'string') return malformed(attributes);
  const values: Partial<Record<BlockVariable, string>> = {};
  for (const name of [...STATUS_BLOCK_VARIABLES, ...STATUS_BLOCK_OPTIONAL_VARIABLES]) {
    const value = attributes.get(`data-${name}`);
    if (value === undefined) {
      if ((STATUS_BLOCK_OPTIONAL_VARIABLES as readonly string[]).includes(name)) continue;
      return malformed(`it has no data-${name}`);
    }
    if (value.includes(UNRENDERED)) {
      return malformed(`data-${name} holds an unrendered $(…): the router did not render the page`);
    }
    values[name] = value;
  }
  return figures(values as BlockValues);
}

/** Each value checked against its documented form, then the page result they make. */
function figures(values: BlockValues): StatusBlockReading {
  const user = values.username.trim();
  if (user === '' || user.length > MAX_USER_CHARS || hasControl(user)) {
    return malformed('data-username is not a user name');
  }
  const wrong = (name: BlockVariable, form: string) => malformed(`data-${name} is not ${form}`);
  if (!WHOLE_NUMBER.test(values['uptime-secs'])) return wrong('uptime-secs', 'a whole number');
  for (const name of ['session-time-left-secs', 'session-timeout-secs'] as const) {
    if (values[name] !== '' && !WHOLE_NUMBER.test(values[name])) {
      return wrong(name, 'a whole number or empty');
    }
  }
  const leftText = values['session-time-left'];
  if (leftText !== undefined) {
    if (!ROUTER_DURATION.test(leftText)) return wrong('session-time-left', 'a router duration');
    if (leftText === '' && !isZeroOrEmpty(values['session-time-left-secs'])) {
      return malformed(
        'data-session-time-left and data-session-time-left-secs disagree on a limit',
      );
    }
  }
  for (const name of ['bytes-in', 'bytes-out'] as const) {
    if (!WHOLE_NUMBER.test(values[name])) return wrong(name, 'a whole number');
  }
  for (const name of ['limit-bytes-total', 'remain-bytes-total'] as const) {
    if (!isLimit(values[name])) return wrong(name, `a whole number or "${NO_LIMIT}"`);
  }
  if ((values['limit-bytes-total'] === NO_LIMIT) !== (values['remain-bytes-total'] === NO_LIMIT)) {
    return malformed('data-limit-bytes-total and data-remain-bytes-total disagree on a limit');
  }
  if (!ROUTER_DURATION.test(values['idle-time'])) return wrong('idle-time', 'a router duration');
  if (values.ip !== '' && !isIpv4(values.ip)) return wrong('ip', 'an IPv4 address');
  if (values.mac !== '' && values.mac !== NO_LIMIT && !MAC.test(values.mac)) {
    return wrong('mac', 'a MAC address');
  }
  if (values['login-by'] !== '' && !LOGIN_METHOD.test(values['login-by'])) {
    return wrong('login-by', 'a login method');
  }
  return Object.freeze({ kind: 'exact', result: pageResult(user, values) });
}

/**
 * The result of a valid block. A zero stands for an absent figure, as everywhere, but for a
 * time left of "0" whose text form says a limit is there: that is nothing left. The
 * session-timeout-secs stands in only where the session-time-left-secs is left empty.
 */
function pageResult(user: string, values: BlockValues): StatusPageResult {
  const left =
    values['session-time-left-secs'] === ''
      ? values['session-timeout-secs']
      : values['session-time-left-secs'];
  const usedUp = isZeroOrEmpty(left) && left !== '' && (values['session-time-left'] ?? '') !== '';
  return Object.freeze({
    connected: true,
    exact: true,
    user,
    uptime: seconds(values['uptime-secs']),
    timeLeft: usedUp ? 0 : seconds(left),
    idleTime: parseRouterDuration(values['idle-time']),
    bytesIn: count(values['bytes-in']),
    bytesOut: count(values['bytes-out']),
    address: values.ip || undefined,
    macAddress: MAC.test(values.mac) ? values.mac : undefined,
    loginBy: values['login-by'] || undefined,
    limitBytesTotal: count(values['limit-bytes-total']),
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
