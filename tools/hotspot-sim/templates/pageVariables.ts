// The variables of the hotspot's servlet pages, as MikroTik's hotspot customisation
// documentation lists them, with the values this zone gives them for one page. Every name is
// known on every page; the figures of a session are empty where there is none (the login
// page of a client that is not logged in has no uptime), as on the router.

import { ROUTER_IDENTITY } from '../api/apiSession';
import type { ClientIdentity } from '../options';
import { octalEscape, type ChapChallenge } from '../portal/chap';
import { formatNiceBytes } from '../zone/bytes';
import { formatRouterDuration } from '../zone/duration';
import type { SimSession, SimUser } from '../zone/zoneTypes';
import { ESC_SUFFIX, urlEncode, type PageValues } from './templateRender';

/** Names the zone has no figure for write this, as the router does for "no limit". */
const NO_LIMIT = '---';
/** How often the status page asks to be reloaded. */
export const STATUS_REFRESH_SECONDS = 60;
/** The zone counts bytes, not packets: a packet is taken to carry this many on average. */
const BYTES_PER_PACKET = 1024;

export const SERVER_NAME = 'hotspot1';
export const HOTSPOT_INTERFACE = 'bridge-hotspot';

export interface PageLinks {
  readonly login: string;
  readonly logout: string;
  readonly status: string;
}

export interface PageState {
  /** host:port of the portal. */
  readonly gateway: string;
  readonly links: PageLinks;
  readonly client: ClientIdentity;
  /** The session the page shows: the client's, or the one that just ended on logout.html. */
  readonly session?: SimSession;
  /** The session's user, for its limits. */
  readonly user?: SimUser;
  readonly loggedIn: boolean;
  /** The session's user, or the name typed into a refused login. */
  readonly username: string;
  readonly error: string;
  /** Present on a login page when the zone takes CHAP. */
  readonly chap?: ChapChallenge;
  /** Whether the zone takes a password in plain (http-pap). */
  readonly plainPassword: boolean;
  /** $(link-orig): the page the phone first asked for. */
  readonly orig: string;
  /** $(link-redirect): where a redirecting page sends the browser. */
  readonly redirect: string;
  /** The request's parameters ($(session-id), $(var)). */
  readonly params: URLSearchParams;
}

const GENERAL = [
  'hostname',
  'identity',
  'login-by',
  'plain-passwd',
  'server-address',
  'ssl-login',
  'server-name',
  'link-login',
  'link-login-only',
  'link-logout',
  'link-status',
  'link-orig',
  'link-redirect',
  'domain',
  'interface-name',
  'ip',
  'host-ip',
  'logged-in',
  'mac',
  'trial',
  'username',
  'chap-id',
  'chap-challenge',
  'error',
  'error-orig',
  'popup',
  'advert-pending',
  'session-id',
  'var',
] as const;

const SESSION = [
  'idle-timeout',
  'idle-time',
  'limit-bytes-in',
  'limit-bytes-out',
  'limit-bytes-total',
  'refresh-timeout',
  'refresh-timeout-secs',
  'session-time-left',
  'session-time-left-secs',
  'session-timeout',
  'session-timeout-secs',
  'uptime',
  'uptime-secs',
  'bytes-in',
  'bytes-in-nice',
  'bytes-out',
  'bytes-out-nice',
  'packets-in',
  'packets-out',
  'remain-bytes-in',
  'remain-bytes-out',
  'remain-bytes-total',
  'limit-bytes-in-nice',
  'limit-bytes-out-nice',
  'limit-bytes-total-nice',
  'remain-bytes-in-nice',
  'remain-bytes-out-nice',
  'remain-bytes-total-nice',
] as const;

export const HOTSPOT_VARIABLES: ReadonlySet<string> = new Set([...GENERAL, ...SESSION]);

export function isKnownVariable(name: string): boolean {
  if (HOTSPOT_VARIABLES.has(name)) return true;
  return name.endsWith(ESC_SUFFIX) && HOTSPOT_VARIABLES.has(name.slice(0, -ESC_SUFFIX.length));
}

const yesNo = (flag: boolean): string => (flag ? 'yes' : 'no');

function generalValues(state: PageState): Record<(typeof GENERAL)[number], string> {
  const { links, client, chap } = state;
  return {
    hostname: new URL(`http://${state.gateway}`).hostname,
    identity: ROUTER_IDENTITY,
    'login-by': state.session?.loginBy ?? '',
    'plain-passwd': yesNo(state.plainPassword),
    'server-address': state.gateway,
    'ssl-login': 'no',
    'server-name': SERVER_NAME,
    'link-login': `${links.login}?dst=${urlEncode(state.orig)}`,
    'link-login-only': links.login,
    'link-logout': links.logout,
    'link-status': links.status,
    'link-orig': state.orig,
    'link-redirect': state.redirect,
    domain: '',
    'interface-name': HOTSPOT_INTERFACE,
    ip: client.address,
    'host-ip': client.address,
    'logged-in': yesNo(state.loggedIn),
    mac: client.mac,
    trial: 'no',
    username: state.username,
    'chap-id': chap ? octalEscape(Uint8Array.of(chap.id)) : '',
    'chap-challenge': chap ? octalEscape(chap.challenge) : '',
    error: state.error,
    'error-orig': state.error,
    popup: 'true',
    'advert-pending': 'no',
    'session-id': state.params.get('session-id') ?? '',
    var: state.params.get('var') ?? '',
  };
}

function sessionValues(
  session: SimSession,
  user: SimUser | undefined,
): Record<(typeof SESSION)[number], string> {
  const left = session.sessionTimeLeftSeconds;
  const limitTotal = user?.limitBytesTotal;
  const used = user ? user.usedBytesIn + user.usedBytesOut : session.bytesIn + session.bytesOut;
  const remainTotal = limitTotal === undefined ? undefined : Math.max(0, limitTotal - used);
  // The "-nice" forms write a limit as $(bytes-in-nice) writes a count, "---" for none.
  const nice = (count: number | undefined) =>
    count === undefined ? NO_LIMIT : formatNiceBytes(count);
  return {
    'idle-timeout': '',
    'idle-time': formatRouterDuration(session.idleTimeSeconds),
    'limit-bytes-in': NO_LIMIT,
    'limit-bytes-out': NO_LIMIT,
    'limit-bytes-total': limitTotal === undefined ? NO_LIMIT : String(limitTotal),
    'refresh-timeout': formatRouterDuration(STATUS_REFRESH_SECONDS),
    'refresh-timeout-secs': String(STATUS_REFRESH_SECONDS),
    'session-time-left': left === undefined ? '' : formatRouterDuration(left),
    // MikroTik documents "0" for the seconds forms of a user without a time limit.
    'session-time-left-secs': left === undefined ? '0' : String(left),
    'session-timeout': left === undefined ? '' : formatRouterDuration(left),
    'session-timeout-secs': left === undefined ? '0' : String(left),
    uptime: formatRouterDuration(session.uptimeSeconds),
    'uptime-secs': String(session.uptimeSeconds),
    'bytes-in': String(session.bytesIn),
    'bytes-in-nice': formatNiceBytes(session.bytesIn),
    'bytes-out': String(session.bytesOut),
    'bytes-out-nice': formatNiceBytes(session.bytesOut),
    'packets-in': String(Math.ceil(session.bytesIn / BYTES_PER_PACKET)),
    'packets-out': String(Math.ceil(session.bytesOut / BYTES_PER_PACKET)),
    'remain-bytes-in': NO_LIMIT,
    'remain-bytes-out': NO_LIMIT,
    'remain-bytes-total': remainTotal === undefined ? NO_LIMIT : String(remainTotal),
    'limit-bytes-in-nice': NO_LIMIT,
    'limit-bytes-out-nice': NO_LIMIT,
    'limit-bytes-total-nice': nice(limitTotal),
    'remain-bytes-in-nice': NO_LIMIT,
    'remain-bytes-out-nice': NO_LIMIT,
    'remain-bytes-total-nice': nice(remainTotal),
  };
}

/** The values of every variable for one page. */
export function pageValues(state: PageState): PageValues {
  const values: Record<string, string> = { ...generalValues(state) };
  if (state.session) Object.assign(values, sessionValues(state.session, state.user));
  else for (const name of SESSION) values[name] = '';
  return values;
}
