// One API connection's conversation: login (both generations) and the commands the hotspot
// app and its tools use. Produces reply sentences; apiServer.ts writes them.

import { createHash, randomBytes } from 'node:crypto';
import type { LiveOptions, SimFaults } from '../options';
import type { ReceivedCounts } from '../received';
import { activeRow, profileRow, userRow } from '../zone/routerRows';
import type { Zone } from '../zone/zone';
import { GROUP_POLICIES, hasPolicy, policyText } from './policies';
import { printRows } from './print';
import { WORD, parseRequest, tagged, trap, type ApiRequest } from './request';

export const API_MESSAGES = {
  badLogin: 'invalid user name or password (6)',
  notLoggedIn: 'not logged in',
  noSuchCommand: 'no such command',
  quit: 'session terminated on request',
  profileDenied: 'not enough permissions (9)',
  /** The reason of the "!fatal" that cuts a reply (the apiFatalMidReply fault). */
  fatal: 'session terminated by administrator',
} as const;

export const COMMANDS = {
  login: '/login',
  quit: '/quit',
  active: '/ip/hotspot/active/print',
  users: '/ip/hotspot/user/print',
  profiles: '/ip/hotspot/user/profile/print',
  identity: '/system/identity/print',
  routerUsers: '/user/print',
  groups: '/user/group/print',
} as const;

/** The hotspot user's property that only the "sensitive" policy shows. */
const PASSWORD_KEY = 'password';

export const ROUTER_IDENTITY = 'MikroTik';

export interface ApiReply {
  readonly sentences: string[][];
  /** The command was a login or logout: the faults that cut command replies spare it. */
  readonly login: boolean;
  /** Close the connection once the reply is written. */
  readonly close: boolean;
}

export interface ApiSessionContext {
  readonly zone: Zone;
  options(): LiveOptions;
  faults(): SimFaults;
  /** Notes a request that a router would take but that no documented client sends. */
  note(line: string): void;
  /** Counts what reached the router. */
  readonly received?: ReceivedCounts;
}

/** The legacy login answer: "00" + md5(0x00, password, challenge) in hexadecimal. */
export function legacyResponse(password: string, challenge: Uint8Array): string {
  const digest = createHash('md5')
    .update(Uint8Array.of(0))
    .update(password, 'utf8')
    .update(challenge)
    .digest('hex');
  return `00${digest}`;
}

export class ApiSession {
  private loggedIn = false;
  private challenge: Uint8Array | undefined;

  constructor(private readonly context: ApiSessionContext) {}

  /** The reply to one request sentence, or undefined for an empty sentence (ignored). */
  handle(words: readonly string[]): ApiReply | undefined {
    if (words.length === 0) return undefined;
    const request = parseRequest(words);
    if (request.bareApiWords.includes(WORD.proplist)) {
      this.context.note(
        `unusual API request: ${request.command} names its properties with a bare ` +
          `"${WORD.proplist}=" word (the API manual writes "=${WORD.proplist}="); accepted`,
      );
    }
    const login = request.command === COMMANDS.login || request.command === COMMANDS.quit;
    const close = request.command === COMMANDS.quit;
    return { sentences: tagged(this.answer(request), request), login, close };
  }

  private answer(request: ApiRequest): string[][] {
    if (request.command === COMMANDS.login) return this.login(request);
    if (request.command === COMMANDS.quit) return [[WORD.fatal, `=message=${API_MESSAGES.quit}`]];
    if (!this.loggedIn) return trap(`=message=${API_MESSAGES.notLoggedIn}`);
    const { zone } = this.context;
    const { emptyReply, ignoreQueries, apiGroup, apiUser } = this.context.options();
    const printing = { emptyReply, ignoreQueries };
    const known = Object.values(COMMANDS).some((command) => command === request.command);
    if (known && !hasPolicy(apiGroup, 'read')) {
      return trap(`=message=${API_MESSAGES.profileDenied}`);
    }
    switch (request.command) {
      case COMMANDS.active:
        return printRows(zone.sessions.map(activeRow), request, printing);
      case COMMANDS.users: {
        const sensitive = hasPolicy(apiGroup, 'sensitive');
        const rows = zone.users.map(userRow).map((row) => {
          if (sensitive) return row;
          const { [PASSWORD_KEY]: _hidden, ...shown } = row;
          return shown;
        });
        return printRows(rows, request, printing);
      }
      case COMMANDS.routerUsers:
        return printRows(
          [{ '.id': '*1', name: apiUser, group: apiGroup, disabled: 'false' }],
          request,
          printing,
        );
      case COMMANDS.groups:
        return printRows(
          Object.keys(GROUP_POLICIES).map((group, index) => ({
            '.id': `*${(index + 1).toString(16).toUpperCase()}`,
            name: group,
            policy: policyText(group as keyof typeof GROUP_POLICIES),
            skin: 'default',
          })),
          request,
          printing,
        );
      case COMMANDS.profiles:
        if (this.context.faults().profileTrap) {
          return trap(`=message=${API_MESSAGES.profileDenied}`);
        }
        return printRows(zone.profiles.map(profileRow), request, printing);
      case COMMANDS.identity:
        return [[WORD.re, `=name=${ROUTER_IDENTITY}`], [WORD.done]];
      default:
        return trap('=category=0', `=message=${API_MESSAGES.noSuchCommand}`);
    }
  }

  private login(request: ApiRequest): string[][] {
    const { apiUser, apiPassword, legacyLogin } = this.context.options();
    const name = request.attributes.get('name');
    const response = request.attributes.get('response');
    let accepted: boolean;
    if (legacyLogin && response === undefined) {
      // Routers before 6.43 ignore a password sent in the first /login and hand out a
      // fresh challenge every time.
      this.challenge = randomBytes(16);
      return [[WORD.done, `=ret=${Buffer.from(this.challenge).toString('hex')}`]];
    }
    if (legacyLogin) {
      const challenge = this.challenge;
      this.challenge = undefined;
      accepted =
        challenge !== undefined &&
        name === apiUser &&
        response?.toLowerCase() === legacyResponse(apiPassword, challenge);
    } else {
      accepted = name === apiUser && request.attributes.get('password') === apiPassword;
    }
    this.loggedIn = accepted;
    return accepted ? [[WORD.done]] : trap(`=message=${API_MESSAGES.badLogin}`);
  }
}
