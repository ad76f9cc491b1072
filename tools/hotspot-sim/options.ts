// What a simulator instance can be asked to be, and the faults it can be told to show.

export type PortalStyle = 'stock' | 'plain' | 'zone';
export type StatusStyle = 'stock' | 'zone';
export type CharsetFault = 'utf8' | 'lying' | 'none' | 'latin1';
/** How the hotspot server profile lets users prove their password (its login-by). */
export type LoginMethod = 'http-chap' | 'http-pap';
/** The user group of the API account, which decides what its commands may read (api/policies.ts). */
export type ApiGroup = 'full' | 'read' | 'api-only';
export const API_GROUPS: readonly ApiGroup[] = ['full', 'read', 'api-only'];

export interface ClientIdentity {
  /** The hotspot address the client's session gets. */
  address: string;
  mac: string;
}

export interface SimOptions {
  /** Loopback only (127.0.0.0/8, ::1 or "localhost"); anything else is refused. */
  host?: string;
  /** 0 or absent: a free port. */
  httpPort?: number;
  apiPort?: number;
  controlPort?: number;
  /** Simulated seconds per real second. */
  speed?: number;
  /** The clock moves only by step(). */
  manualClock?: boolean;
  /** Simulated epoch ms the clock starts at; the real time by default. */
  startTime?: number;
  /** Challenge login of routers before 6.43: "!done =ret=<challenge>" first. */
  legacyLogin?: boolean;
  /** RouterOS 7.18: "!empty" before "!done" when a print matches nothing. */
  emptyReply?: boolean;
  /** A few bytes right after accepting an API connection, as some routers send. */
  greetingBurst?: boolean;
  /**
   * Prints ignore their query words and list every row, as a router or proxy that drops them
   * would: a print of the active table then lists every client of the zone.
   */
  ignoreQueries?: boolean;
  apiUser?: string;
  /** The API account's group; "full" by default. */
  apiGroup?: ApiGroup;
  /** Random per start when absent. */
  apiPassword?: string;
  portalStyle?: PortalStyle;
  statusStyle?: StatusStyle;
  /** The simulator's own status pages carry the status block (portal/statusBlock.ts). */
  statusBlock?: boolean;
  /**
   * A zone's hotspot folder: its login.html, status.html, logout.html (alogin.html,
   * rlogin.html, redirect.html where present) are rendered from the zone's state in place of
   * the styles above, every other file is served as it is.
   */
  hotspotDir?: string;
  /** The charset parameter of the folder's pages' Content-Type; empty or absent: none. */
  hotspotCharset?: string;
  /** The login methods the portal takes; both by default. Without http-chap no challenge. */
  loginBy?: readonly LoginMethod[];
  /** TCP source address of an HTTP client -> the hotspot identity its session gets. */
  clients?: Record<string, ClientIdentity>;
  /** Where the simulator notes what a client did that a router would find unusual. */
  log?: (line: string) => void;
}

/** The options that can change while the simulator runs. */
export type SwitchableOptions = Pick<
  SimOptions,
  | 'legacyLogin'
  | 'emptyReply'
  | 'greetingBurst'
  | 'ignoreQueries'
  | 'apiUser'
  | 'apiGroup'
  | 'apiPassword'
  | 'portalStyle'
  | 'statusStyle'
  | 'statusBlock'
  | 'hotspotCharset'
  | 'loginBy'
  | 'clients'
>;

/** The live settings the servers read at each request. */
export interface LiveOptions {
  legacyLogin: boolean;
  emptyReply: boolean;
  greetingBurst: boolean;
  ignoreQueries: boolean;
  apiUser: string;
  apiGroup: ApiGroup;
  apiPassword: string;
  portalStyle: PortalStyle;
  statusStyle: StatusStyle;
  statusBlock: boolean;
  hotspotCharset: string;
  loginBy: readonly LoginMethod[];
  clients: Record<string, ClientIdentity>;
}

export interface SimFaults {
  /** The API port stops listening: connections are refused. */
  apiClosed: boolean;
  /** The API accepts connections and reads, but never answers. */
  apiSilent: boolean;
  /** Real milliseconds before each API reply. */
  apiSlowMs: number;
  /** A command's reply is cut in the middle by a TCP reset. */
  apiResetMidReply: boolean;
  /** A command's reply stops half-way with "!fatal" and a reason, and the connection closes. */
  apiFatalMidReply: boolean;
  /** An empty sentence (a lone zero byte) comes before every command's reply. */
  apiEmptySentence: boolean;
  /** The profile print is answered with a trap. */
  profileTrap: boolean;
  /** Malformed sentences come before every API reply. */
  garbage: boolean;
  /** Real milliseconds before the head of every portal response. */
  httpHeadDelayMs: number;
  /** Real milliseconds between the small chunks of every portal body. */
  trickleBodyMs: number;
  /** /status answers 302 to /login. */
  statusRedirect: boolean;
  /** /status answers 404. */
  status404: boolean;
  /** /status of a client without a session answers the login page, status 200. */
  statusLoginPage: boolean;
  /**
   * An accepted login post is answered 302 to its dst, and the login page's dst is a loopback
   * address where nothing listens, standing in for the Internet page the phone first asked for.
   */
  loginRedirect: boolean;
  /** How portal pages are labelled and encoded. */
  charset: CharsetFault;
  /** The portal refuses even a valid login. */
  refuseLogin: boolean;
  /**
   * The portal's port stops listening (connections refused); clearing it listens on the same
   * port again. With `apiClosed` too, the router is restarting: sessions and clock run on.
   */
  portalClosed: boolean;
}

export const NO_FAULTS: Readonly<SimFaults> = Object.freeze({
  apiClosed: false,
  apiSilent: false,
  apiSlowMs: 0,
  apiResetMidReply: false,
  apiFatalMidReply: false,
  apiEmptySentence: false,
  profileTrap: false,
  garbage: false,
  httpHeadDelayMs: 0,
  trickleBodyMs: 0,
  statusRedirect: false,
  status404: false,
  statusLoginPage: false,
  loginRedirect: false,
  charset: 'utf8',
  refuseLogin: false,
  portalClosed: false,
});

const CHARSETS: readonly CharsetFault[] = ['utf8', 'lying', 'none', 'latin1'];
export const LOGIN_METHODS: readonly LoginMethod[] = ['http-chap', 'http-pap'];

/** A charset label goes into a header: a token, nothing that could end the header. */
export const isCharsetLabel = (label: string): boolean =>
  /^[A-Za-z0-9][A-Za-z0-9._:+-]*$/.test(label);

/** Checks a partial fault set (it may come from JSON) and merges it into `current`. */
export function mergeFaults(current: SimFaults, changes: Partial<SimFaults>): SimFaults {
  const next: SimFaults = { ...current };
  for (const [key, value] of Object.entries(changes) as Array<[keyof SimFaults, unknown]>) {
    if (!Object.hasOwn(NO_FAULTS, key)) throw new Error(`unknown fault "${String(key)}"`);
    const expected = typeof NO_FAULTS[key];
    if (key === 'charset') {
      if (!CHARSETS.includes(value as CharsetFault))
        throw new Error(`bad charset "${String(value)}"`);
    } else if (typeof value !== expected || (expected === 'number' && !((value as number) >= 0))) {
      throw new Error(`fault "${key}" needs a ${expected === 'number' ? 'number >= 0' : expected}`);
    }
    (next as unknown as Record<string, unknown>)[key] = value;
  }
  return next;
}

const OPTION_CHECKS: Record<keyof SwitchableOptions, (value: unknown) => boolean> = {
  legacyLogin: (v) => typeof v === 'boolean',
  emptyReply: (v) => typeof v === 'boolean',
  greetingBurst: (v) => typeof v === 'boolean',
  ignoreQueries: (v) => typeof v === 'boolean',
  apiUser: (v) => typeof v === 'string',
  apiGroup: (v) => API_GROUPS.includes(v as ApiGroup),
  apiPassword: (v) => typeof v === 'string',
  portalStyle: (v) => v === 'stock' || v === 'plain' || v === 'zone',
  statusStyle: (v) => v === 'stock' || v === 'zone',
  statusBlock: (v) => typeof v === 'boolean',
  hotspotCharset: (v) => v === '' || (typeof v === 'string' && isCharsetLabel(v)),
  loginBy: (v) =>
    Array.isArray(v) &&
    v.length > 0 &&
    new Set(v).size === v.length &&
    v.every((method) => LOGIN_METHODS.includes(method as LoginMethod)),
  clients: (v) =>
    typeof v === 'object' &&
    v !== null &&
    Object.values(v).every(
      (c: unknown) =>
        typeof c === 'object' &&
        c !== null &&
        typeof (c as ClientIdentity).address === 'string' &&
        typeof (c as ClientIdentity).mac === 'string',
    ),
};

/** Throws on an option that cannot change at run time or a value of the wrong kind. */
export function checkSwitchableOptions(changes: object): void {
  for (const [key, value] of Object.entries(changes)) {
    const check = Object.hasOwn(OPTION_CHECKS, key)
      ? OPTION_CHECKS[key as keyof SwitchableOptions]
      : undefined;
    if (!check) throw new Error(`option "${key}" cannot change while the simulator runs`);
    if (value !== undefined && !check(value)) throw new Error(`bad value for option "${key}"`);
  }
}

const LOOPBACK_V4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The address to bind, or an error for anything that is not loopback. */
export function loopbackHost(host: string | undefined): string {
  const wanted = host ?? '127.0.0.1';
  if (wanted === 'localhost') return '127.0.0.1';
  if (wanted === '::1') return wanted;
  const v4 = LOOPBACK_V4.exec(wanted);
  if (v4 && v4.slice(1).every((part) => Number(part) <= 255)) return wanted;
  throw new Error(
    `refusing host "${wanted}": the simulator binds loopback addresses only (127.0.0.0/8 or ::1)`,
  );
}

/** host:port as a URL authority ("[::1]:8088" for IPv6). */
export const authority = (host: string, port: number): string =>
  host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
