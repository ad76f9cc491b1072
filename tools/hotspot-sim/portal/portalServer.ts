// The hotspot portal over HTTP/1.1: /login (GET renders the form, POST or GET with
// credentials logs in), /status, /logout, and /md5.js for browsers. A client is identified by
// its TCP source address (clients.ts).

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { closeHttpServer, listen } from '../listen';
import type { ClientIdentity, LiveOptions, SimFaults } from '../options';
import { OwnedTimers } from '../timers';
import type { Zone } from '../zone/zone';
import type { ChapChallenges } from './chap';
import { clientIdentity, isLoopbackAddress } from './clients';
import { ZONE_FOOTER } from './html';
import { renderLoginPage } from './loginPages';
import { MD5_SCRIPT } from './md5Script';
import { respond, type PortalResponse } from './respond';
import {
  renderLoggedInPage,
  renderLogoutPage,
  renderNoSessionPage,
  renderStatusPage,
  type PortalLinks,
} from './statusPages';

/** What the router says when its authentication backend fails (the refuseLogin fault). */
export const REFUSED_LOGIN_ERROR = 'RADIUS server is not responding';

const MAX_FORM_BYTES = 64 * 1024;

export const PORTAL_PATHS = {
  login: '/login',
  status: '/status',
  logout: '/logout',
  md5: '/md5.js',
} as const;

export interface PortalContext {
  readonly zone: Zone;
  readonly chap: ChapChallenges;
  options(): LiveOptions;
  faults(): SimFaults;
  /** host:port of the portal, as links on the pages name it. */
  gateway(): string;
  /**
   * A loopback address where nothing listens, standing in for the Internet page a phone asks
   * for before it is logged in (the loginRedirect fault's dst).
   */
  internetStandIn(): string;
}

class FormTooLarge extends Error {}

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        reject(new FormTooLarge());
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

const simplePage = (title: string): string =>
  `<html><head><title>${title}</title></head><body><h1>${title}</h1><p>${ZONE_FOOTER}</p></body></html>\n`;

export class PortalServer {
  private server: http.Server | undefined;
  private readonly timers = new OwnedTimers();

  constructor(
    private readonly host: string,
    private readonly context: PortalContext,
  ) {}

  start(port: number): Promise<number> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    this.server = server;
    return listen(server, this.host, port);
  }

  async stop(): Promise<void> {
    this.timers.cancelAll();
    const server = this.server;
    this.server = undefined;
    await closeHttpServer(server);
  }

  private links(): PortalLinks {
    const base = `http://${this.context.gateway()}`;
    return {
      login: base + PORTAL_PATHS.login,
      logout: base + PORTAL_PATHS.logout,
      status: base + PORTAL_PATHS.status,
    };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://portal');
    const client = clientIdentity(req.socket.remoteAddress, this.context.options().clients);
    const answer = await this.route(req, url, client);
    await respond(res, answer, this.context.faults(), this.timers);
  }

  private async route(
    req: IncomingMessage,
    url: URL,
    client: ClientIdentity,
  ): Promise<PortalResponse> {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (path === PORTAL_PATHS.login && method === 'POST') {
      try {
        return this.login(await readForm(req), client);
      } catch (error) {
        if (error instanceof FormTooLarge) return { status: 413, page: simplePage('Too large') };
        throw error;
      }
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return { status: 405, page: simplePage('Method not allowed') };
    }
    switch (path) {
      case PORTAL_PATHS.login:
        // The router also takes credentials in the query: /login?username=..&password=..
        return url.searchParams.has('username') && url.searchParams.has('password')
          ? this.login(url.searchParams, client)
          : this.loginPage(client, url.searchParams.get('dst') ?? this.originalPage(), '', '');
      case PORTAL_PATHS.status:
        return this.status(client);
      case PORTAL_PATHS.logout:
        return this.logout(client);
      case PORTAL_PATHS.md5:
        return {
          status: 200,
          body: { bytes: Buffer.from(MD5_SCRIPT), type: 'application/javascript' },
        };
      case '/':
        return { status: 302, location: this.links().login, page: '' };
      default:
        return { status: 404, page: simplePage('Not Found') };
    }
  }

  /** $(link-orig): the page the phone asked for before the portal caught it. */
  private originalPage(): string {
    return this.context.faults().loginRedirect
      ? this.context.internetStandIn()
      : this.links().status;
  }

  /**
   * The login page with a fresh challenge; `keepChallenge` renders the client's latest one
   * instead, so that a page served in place of another does not spoil a login in progress.
   */
  private loginPage(
    client: ClientIdentity,
    dst: string,
    username: string,
    error: string,
    keepChallenge = false,
  ): PortalResponse {
    const style = this.context.options().portalStyle;
    const { chap: challenges } = this.context;
    const chap =
      style === 'plain'
        ? undefined
        : keepChallenge
          ? challenges.current(client.address)
          : challenges.issue(client.address);
    const action = this.links().login;
    return { status: 200, page: renderLoginPage(style, { action, dst, username, error, chap }) };
  }

  private login(fields: URLSearchParams, client: ClientIdentity): PortalResponse {
    const username = fields.get('username') ?? '';
    const posted = fields.get('password') ?? '';
    const dst = fields.get('dst') ?? '';
    if (this.context.faults().refuseLogin) {
      return this.loginPage(client, dst, username, REFUSED_LOGIN_ERROR);
    }
    const { chap } = this.context;
    const outcome = this.context.zone.portalLogin(
      username,
      (stored) => {
        if (chap.matches(client.address, posted, stored)) return 'http-chap';
        return posted === stored ? 'http-pap' : undefined;
      },
      client,
    );
    if (!outcome.ok) return this.loginPage(client, dst, username, outcome.error);
    chap.spend(client.address);
    const links = this.links();
    if (this.context.faults().loginRedirect) {
      // As routers do when the login form asks for no popup page: straight on to dst, unless
      // it is outside loopback, where the simulator never sends a client.
      const location = isLoopbackAddress(dst) ? dst : links.status;
      return { status: 302, location, page: '' };
    }
    // Only a page of this portal is a redirect target: the simulator never sends a client on
    // to an outside address.
    const redirect = dst.startsWith(`http://${this.context.gateway()}/`) ? dst : links.status;
    return { status: 200, page: renderLoggedInPage(outcome.session.user, redirect) };
  }

  private status(client: ClientIdentity): PortalResponse {
    const faults = this.context.faults();
    const links = this.links();
    if (faults.statusRedirect) return { status: 302, location: links.login, page: '' };
    if (faults.status404) return { status: 404, page: simplePage('Not Found') };
    const style = this.context.options().statusStyle;
    const session = this.context.zone.sessionAt(client.address);
    // Some portals answer /status of a client that is not logged in with the login form itself.
    if (!session && faults.statusLoginPage) {
      return this.loginPage(client, this.originalPage(), '', '', true);
    }
    return {
      status: 200,
      page: session ? renderStatusPage(style, session, links) : renderNoSessionPage(style, links),
    };
  }

  private logout(client: ClientIdentity): PortalResponse {
    const links = this.links();
    const session = this.context.zone.sessionAt(client.address);
    if (!session) return { status: 302, location: links.login, page: '' };
    this.context.zone.endSessionAt(client.address);
    return { status: 200, page: renderLogoutPage(session, links) };
  }
}
