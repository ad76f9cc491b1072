// The hotspot portal over HTTP/1.1: /login (GET renders the form, POST or GET with
// credentials logs in), /status, /logout, and /md5.js for browsers. A client is identified by
// its TCP source address (clients.ts). With a zone's hotspot folder, its pages take the place
// of the built-in styles and its other files are served too.

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { closeHttpServer, listen } from '../listen';
import type { ClientIdentity, LiveOptions, SimFaults } from '../options';
import type { ReceivedCounts } from '../received';
import type { HotspotFolder, TemplatePage } from '../templates/hotspotFolder';
import { pageValues, type PageState } from '../templates/pageVariables';
import { withStatusBlock } from './statusBlock';
import { OwnedTimers } from '../timers';
import type { Zone } from '../zone/zone';
import type { SimSession } from '../zone/zoneTypes';
import type { ChapChallenge, ChapChallenges } from './chap';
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
  /** The zone's own pages, when the simulator was pointed at a hotspot folder. */
  readonly folder?: HotspotFolder;
  options(): LiveOptions;
  faults(): SimFaults;
  /** host:port of the portal, as links on the pages name it. */
  gateway(): string;
  /**
   * A loopback address where nothing listens, standing in for the Internet page a phone asks
   * for before it is logged in (the loginRedirect fault's dst).
   */
  internetStandIn(): string;
  /** Counts what reached the router. */
  readonly received?: ReceivedCounts;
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

/** What a page of the hotspot folder is rendered from, beyond the client and the zone. */
interface PageParts {
  /** The session shown; the client's own when absent. */
  readonly session?: SimSession;
  readonly loggedIn?: boolean;
  readonly username?: string;
  readonly error?: string;
  readonly chap?: ChapChallenge;
  readonly orig?: string;
  readonly redirect?: string;
  readonly params?: URLSearchParams;
}

export class PortalServer {
  private server: http.Server | undefined;
  private boundPort = 0;
  private stopped = false;
  private readonly timers = new OwnedTimers();

  constructor(
    private readonly host: string,
    private readonly context: PortalContext,
  ) {}

  async start(port: number): Promise<number> {
    const server = http.createServer((req, res) => {
      if (this.context.received) this.context.received.portalRequests += 1;
      this.handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    server.on('connection', () => {
      if (this.context.received) this.context.received.portalConnections += 1;
    });
    this.server = server;
    this.boundPort = await listen(server, this.host, port);
    return this.boundPort;
  }

  /** Closes the port (connections refused) or listens on it again, as a restarting router. */
  async setClosed(closed: boolean): Promise<void> {
    if (this.stopped) return;
    if (closed && this.server) {
      const server = this.server;
      this.server = undefined;
      await closeHttpServer(server);
    } else if (!closed && !this.server) {
      await this.start(this.boundPort);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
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
        return await this.login(await readForm(req), client);
      } catch (error) {
        if (error instanceof FormTooLarge) return { status: 413, page: simplePage('Too large') };
        throw error;
      }
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return { status: 405, page: simplePage('Method not allowed') };
    }
    const params = url.searchParams;
    switch (path) {
      case PORTAL_PATHS.login:
        // The router also takes credentials in the query: /login?username=..&password=..
        return params.has('username') && params.has('password')
          ? this.login(params, client)
          : this.loginPage(client, params.get('dst') ?? this.originalPage(), '', '', params);
      case PORTAL_PATHS.status:
        return this.status(client);
      case PORTAL_PATHS.logout:
        return this.logout(client);
    }
    const file = await this.context.folder?.staticFile(path);
    if (file) return { status: 200, body: file };
    switch (path) {
      case PORTAL_PATHS.md5:
        return {
          status: 200,
          body: { bytes: Buffer.from(MD5_SCRIPT), type: 'application/javascript' },
        };
      case '/':
        return this.redirect(client, this.links().login);
      default:
        return { status: 404, page: simplePage('Not Found') };
    }
  }

  private takes(method: 'http-chap' | 'http-pap'): boolean {
    return this.context.options().loginBy.includes(method);
  }

  private pageState(client: ClientIdentity, parts: PageParts): PageState {
    const session = parts.session ?? this.context.zone.sessionAt(client.address);
    return {
      gateway: this.context.gateway(),
      links: this.links(),
      client,
      session,
      user: session && this.context.zone.user(session.user),
      loggedIn: parts.loggedIn ?? session !== undefined,
      username: parts.username ?? session?.user ?? '',
      error: parts.error ?? '',
      chap: parts.chap,
      plainPassword: this.takes('http-pap'),
      orig: parts.orig ?? this.originalPage(),
      redirect: parts.redirect ?? '',
      params: parts.params ?? new URLSearchParams(),
    };
  }

  /** A page of the hotspot folder, or undefined when there is no folder or no such page. */
  private async folderPage(
    page: TemplatePage,
    client: ClientIdentity,
    parts: PageParts,
    status = 200,
  ): Promise<PortalResponse | undefined> {
    const folder = this.context.folder;
    const template = await folder?.template(page);
    if (!folder || !template) return undefined;
    const state = this.pageState(client, parts);
    return { status, body: folder.render(template, pageValues(state)) };
  }

  /** A 302, its body the folder's redirect.html where there is one. */
  private async redirect(client: ClientIdentity, location: string): Promise<PortalResponse> {
    const page = await this.folderPage('redirect', client, { redirect: location }, 302);
    return { ...(page ?? { status: 302, page: '' }), location };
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
  private async loginPage(
    client: ClientIdentity,
    dst: string,
    username: string,
    error: string,
    params: URLSearchParams,
    keepChallenge = false,
  ): Promise<PortalResponse> {
    const style = this.context.options().portalStyle;
    const template = await this.context.folder?.template('login');
    const { chap: challenges } = this.context;
    // A server profile without http-chap renders chap-id and chap-challenge empty.
    const chap =
      !this.takes('http-chap') || (template === undefined && style === 'plain')
        ? undefined
        : keepChallenge
          ? challenges.current(client.address)
          : challenges.issue(client.address);
    const page = await this.folderPage('login', client, {
      username,
      error,
      chap,
      orig: dst,
      params,
    });
    if (page) return page;
    const action = this.links().login;
    return { status: 200, page: renderLoginPage(style, { action, dst, username, error, chap }) };
  }

  private async login(fields: URLSearchParams, client: ClientIdentity): Promise<PortalResponse> {
    const username = fields.get('username') ?? '';
    const posted = fields.get('password') ?? '';
    const dst = fields.get('dst') ?? '';
    if (this.context.faults().refuseLogin) {
      return this.loginPage(client, dst, username, REFUSED_LOGIN_ERROR, fields);
    }
    const { chap } = this.context;
    const outcome = this.context.zone.portalLogin(
      username,
      (stored) => {
        if (this.takes('http-chap') && chap.matches(client.address, posted, stored)) {
          return 'http-chap';
        }
        return this.takes('http-pap') && posted === stored ? 'http-pap' : undefined;
      },
      client,
    );
    if (!outcome.ok) return this.loginPage(client, dst, username, outcome.error, fields);
    chap.spend(client.address);
    const links = this.links();
    if (this.context.faults().loginRedirect) {
      // As routers do when the login form asks for no popup page: straight on to dst, unless
      // it is outside loopback, where the simulator never sends a client.
      return this.redirect(client, isLoopbackAddress(dst) ? dst : links.status);
    }
    // Only a page of this portal is a redirect target: the simulator never sends a client on
    // to an outside address.
    const redirect = dst.startsWith(`http://${this.context.gateway()}/`) ? dst : links.status;
    const page = await this.folderPage('alogin', client, {
      session: outcome.session,
      orig: dst,
      redirect,
      params: fields,
    });
    return page ?? { status: 200, page: renderLoggedInPage(outcome.session.user, redirect) };
  }

  private async status(client: ClientIdentity): Promise<PortalResponse> {
    const faults = this.context.faults();
    const links = this.links();
    if (faults.statusRedirect) return this.redirect(client, links.login);
    if (faults.status404) return { status: 404, page: simplePage('Not Found') };
    const style = this.context.options().statusStyle;
    const session = this.context.zone.sessionAt(client.address);
    if (session) {
      const page = await this.folderPage('status', client, { session });
      if (page) return page;
      const ownPage = renderStatusPage(style, session, links);
      return {
        status: 200,
        page: this.context.options().statusBlock
          ? withStatusBlock(ownPage, this.pageState(client, { session }))
          : ownPage,
      };
    }
    // Some portals answer /status of a client that is not logged in with the login form itself.
    if (faults.statusLoginPage) {
      return this.loginPage(client, this.originalPage(), '', '', new URLSearchParams(), true);
    }
    const toLogin = await this.folderPage('rlogin', client, {
      orig: links.status,
      redirect: `${links.login}?dst=${encodeURIComponent(links.status)}`,
    });
    return toLogin ?? { status: 200, page: renderNoSessionPage(style, links) };
  }

  private async logout(client: ClientIdentity): Promise<PortalResponse> {
    const links = this.links();
    const session = this.context.zone.sessionAt(client.address);
    if (!session) return this.redirect(client, links.login);
    this.context.zone.endSessionAt(client.address);
    const page = await this.folderPage('logout', client, { session, loggedIn: false });
    return page ?? { status: 200, page: renderLogoutPage(session, links) };
  }
}
