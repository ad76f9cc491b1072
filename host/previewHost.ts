// The preview host: one HTTP server on loopback that serves the web build (or relays Metro's
// dev server), bridges the page's TCP and HTTP to the simulated gateway and forwards the
// emulated phone's simulator controls. Every request first passes the Host and Origin checks.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import type { TcpConnector } from '../src/platform/ports';
import {
  HTTP_BRIDGE_PATH,
  SIM_CONTROL_PATH,
  TCP_BRIDGE_PATH,
} from '../src/platform/web/bridgeProtocol';

import { DevProxy } from './devProxy';
import { isLoopbackName, refuseRequest, type GatewayTarget } from './guards';
import { QuietHostLog, consoleHostLog, excerpt } from './hostLog';
import type { HostLog } from './hostLog';
import { HttpBridge } from './httpBridge';
import { QR_DECODER_PATH, QrDecoderFile } from './qrDecoderFile';
import { SimControl } from './simControl';
import { StaticFiles, checkRequestPath } from './staticFiles';
import { TcpBridge } from './tcpBridge';

export type SiteSource =
  | { readonly kind: 'build'; readonly dir: string }
  | { readonly kind: 'dev'; readonly upstream: string };

export interface PreviewHostOptions {
  /** Loopback address to bind; 127.0.0.1 by default. */
  readonly host?: string;
  /** 0 or absent: a free port. */
  readonly port?: number;
  readonly site: SiteSource;
  readonly gateway: GatewayTarget;
  /** The simulator's control endpoint, e.g. http://127.0.0.1:8089. */
  readonly simControlUrl: string;
  /** The simulator's control token, from its start-up (never from the page). */
  readonly simControlToken: string;
  readonly log?: HostLog;
  /** The connector the TCP bridge opens connections with; Node's by default. */
  readonly tcpConnector?: TcpConnector;
}

export interface PreviewHost {
  readonly port: number;
  /** http://host:port */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Sent with every answer. The bundle carries the run's API password, so no other site may
 * load it as a script (Cross-Origin-Resource-Policy) or show the preview in a frame of its own.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
});

function refusalPage(res: ServerResponse, status: number, reason: string): void {
  const text = `Tavo Wifi preview host refused this request: ${reason}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const text = `Tavo Wifi preview host refused this WebSocket: ${reason}\n`;
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Connection: close\r\n\r\n' +
      text,
  );
}

class Host implements PreviewHost {
  port = 0;
  private readonly server: http.Server;
  private readonly bind: string;
  private readonly log: QuietHostLog;
  private readonly files: StaticFiles | undefined;
  private readonly dev: DevProxy | undefined;
  private readonly tcp: TcpBridge;
  private readonly httpBridge: HttpBridge;
  private readonly sim: SimControl;
  private readonly qrDecoder = new QrDecoderFile();

  constructor(private readonly options: PreviewHostOptions) {
    this.bind = options.host ?? '127.0.0.1';
    if (!isLoopbackName(this.bind)) throw new Error(`preview host: ${this.bind} is not loopback`);
    if (!isLoopbackName(options.gateway.host)) {
      throw new Error(`preview host: gateway ${options.gateway.host} is not loopback`);
    }
    this.log = new QuietHostLog(options.log ?? consoleHostLog);
    const { site } = options;
    this.files = site.kind === 'build' ? new StaticFiles(site.dir) : undefined;
    this.dev = site.kind === 'dev' ? new DevProxy(site.upstream) : undefined;
    this.tcp = new TcpBridge({
      gateway: options.gateway,
      log: this.log,
      ...(options.tcpConnector ? { tcp: options.tcpConnector } : {}),
    });
    this.httpBridge = new HttpBridge({ gateway: options.gateway, log: this.log });
    this.sim = new SimControl(options.simControlUrl, options.simControlToken, this.log);
    this.server = http.createServer((req, res) => void this.onRequest(req, res));
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  get url(): string {
    return `http://${this.bind.includes(':') ? `[${this.bind}]` : this.bind}:${this.port}`;
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen({ host: this.bind, port: this.options.port ?? 0, exclusive: true }, () => {
        this.server.off('error', reject);
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    this.tcp.close();
    this.httpBridge.close();
    this.dev?.close();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    this.log.flush();
  }

  private guard(req: IncomingMessage): string | undefined {
    const reason = refuseRequest(req.headers, this.url);
    if (reason !== undefined)
      this.log.refused(`${req.method ?? 'GET'} ${excerpt(req.url ?? '')}: ${reason}`);
    return reason;
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(PAGE_HEADERS)) res.setHeader(name, value);
    const refusal = this.guard(req);
    if (refusal !== undefined) return refusalPage(res, 403, refusal);
    const rawUrl = req.url ?? '/';
    const checked = checkRequestPath(rawUrl);
    if (!checked.ok) {
      this.log.refused(`${req.method ?? 'GET'} ${excerpt(rawUrl)}: ${checked.reason}`);
      return refusalPage(res, 400, checked.reason);
    }
    const url = new URL(rawUrl, 'http://preview');
    if (this.isOtherName(req)) {
      // Only the page at the preview's own origin may use the bridges: another name for it
      // (localhost) is sent there, so that the page it loads works.
      res.writeHead(302, { Location: `${this.url}${url.pathname}${url.search}` }).end();
      return;
    }
    try {
      if (url.pathname === HTTP_BRIDGE_PATH) return await this.httpBridge.handle(req, res);
      if (url.pathname === SIM_CONTROL_PATH || url.pathname.startsWith(`${SIM_CONTROL_PATH}/`)) {
        return await this.sim.handle(req, res, url);
      }
      if (url.pathname === TCP_BRIDGE_PATH) {
        return refusalPage(res, 426, `${TCP_BRIDGE_PATH} takes WebSocket connections only`);
      }
      if (url.pathname === QR_DECODER_PATH) return await this.qrDecoder.serve(req, res);
      if (this.dev) return this.dev.forward(req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return refusalPage(res, 405, `${req.method ?? ''} is not served`);
      }
      if (await this.files?.serve(req, res, checked.segments)) return;
      // Browsers ask for an icon the build does not carry; no answer keeps the console clean.
      if (url.pathname === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      refusalPage(res, 404, `no file ${url.pathname} in the build`);
    } catch (error) {
      this.log.info(`${req.method ?? 'GET'} ${excerpt(rawUrl)} failed: ${String(error)}`);
      if (!res.headersSent) refusalPage(res, 500, 'the host failed on this request');
      else res.destroy();
    }
  }

  /** A page asked for by another loopback name than the preview's own address. */
  private isOtherName(req: IncomingMessage): boolean {
    const method = req.method ?? 'GET';
    const named = (req.headers.host ?? '').toLowerCase();
    return (method === 'GET' || method === 'HEAD') && named !== new URL(this.url).host;
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    const refusal = this.guard(req);
    if (refusal !== undefined) return refuseUpgrade(socket, 403, refusal);
    const url = new URL(req.url ?? '/', 'http://preview');
    if (url.pathname === TCP_BRIDGE_PATH) return this.tcp.upgrade(req, socket, head);
    if (this.dev) return this.dev.upgrade(req, socket, head);
    this.log.refused(`WebSocket ${excerpt(url.pathname)}: no such channel`);
    refuseUpgrade(socket, 404, `no WebSocket channel ${excerpt(url.pathname)}`);
  }
}

export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const host = new Host(options);
  await host.start();
  return host;
}
