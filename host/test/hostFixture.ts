// A preview host over test servers of its own: a TCP server on the gateway's API port and an
// HTTP server on its portal port, whose behaviour each test sets. The page's adapters talk to
// the host as the browser page does (ws with the page's Origin, fetch).
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { createWebHttpClient } from '../../src/platform/web/http';
import { createWebTcpConnector, type WebSocketLike } from '../../src/platform/web/tcp';
import type { HttpRequest, TcpConnector } from '../../src/platform/ports';
import { RecordingHostLog } from '../hostLog';
import { startPreviewHost, type PreviewHost } from '../previewHost';

export type TcpHandler = (socket: net.Socket) => void;
export type HttpHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface HostFixture {
  host: PreviewHost;
  log: RecordingHostLog;
  apiPort: number;
  httpPort: number;
  /** http://127.0.0.1:<httpPort> */
  portal: string;
  buildDir: string;
  onTcp(handler: TcpHandler): void;
  onHttp(handler: HttpHandler): void;
  /** Sockets the TCP server accepted, in order. */
  accepted: net.Socket[];
  /** Refusals the page adapters reported. */
  pageRefusals: string[];
  /** The bridge sockets the pages' TCP connectors opened, in order. */
  pageSockets: WebSocket[];
  /**
   * The page's TCP connector, the same one each time; with options, or `fresh`, another
   * page's, with its own bridge socket.
   */
  pageTcp(options?: { linkUp?: () => boolean; fresh?: boolean }): TcpConnector;
  pageHttp(): ReturnType<typeof createWebHttpClient>;
  stop(): Promise<void>;
}

function listenOn(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A tiny web build: the page, a script and a font. */
function writeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavo-host-build-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(
    path.join(dir, '_expo/static/js/web/index-0123456789abcdef0123.js'),
    'console.log("app");'.repeat(200),
  );
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'assets/Icons.ttf'), Buffer.alloc(4096, 7));
  return dir;
}

export async function startHostFixture(
  options: {
    tcp?: TcpConnector;
    simControlUrl?: string;
    simControlToken?: string;
    /** Gateway ports that may have nothing behind them. */
    gatewayApiPort?: number;
    gatewayHttpPort?: number;
  } = {},
): Promise<HostFixture> {
  let tcpHandler: TcpHandler = () => undefined;
  let httpHandler: HttpHandler = (_req, res) => res.end('ok');
  const accepted: net.Socket[] = [];
  const tcpServer = net.createServer((socket) => {
    accepted.push(socket);
    socket.on('error', () => undefined);
    tcpHandler(socket);
  });
  const httpServer = http.createServer((req, res) => httpHandler(req, res));
  httpServer.keepAliveTimeout = 1;
  const apiPort = await listenOn(tcpServer);
  const httpPort = await listenOn(httpServer);
  const log = new RecordingHostLog();
  const buildDir = writeBuild();
  const host = await startPreviewHost({
    port: 0,
    site: { kind: 'build', dir: buildDir },
    gateway: {
      host: '127.0.0.1',
      httpPort: options.gatewayHttpPort ?? httpPort,
      apiPort: options.gatewayApiPort ?? apiPort,
    },
    simControlUrl: options.simControlUrl ?? 'http://127.0.0.1:9',
    simControlToken: options.simControlToken ?? '',
    log,
    ...(options.tcp ? { tcpConnector: options.tcp } : {}),
  });
  const pageRefusals: string[] = [];
  const pageSockets: WebSocket[] = [];
  const origin = host.url;
  const openSocket = (url: string) => {
    const ws = new WebSocket(url, { origin });
    pageSockets.push(ws);
    return ws as unknown as WebSocketLike;
  };
  const newPageTcp = (linkUp?: () => boolean) =>
    createWebTcpConnector({
      bridgeOrigin: origin.replace(/^http/, 'ws'),
      openSocket,
      onRefused: (reason) => pageRefusals.push(reason),
      ...(linkUp ? { linkUp } : {}),
    });
  let page: TcpConnector | undefined;
  return {
    host,
    log,
    apiPort,
    httpPort,
    portal: `http://127.0.0.1:${httpPort}`,
    buildDir,
    accepted,
    pageRefusals,
    pageSockets,
    onTcp: (handler) => {
      tcpHandler = handler;
    },
    onHttp: (handler) => {
      httpHandler = handler;
    },
    pageTcp: ({ linkUp, fresh = false } = {}) => {
      if (linkUp || fresh) return newPageTcp(linkUp);
      page ??= newPageTcp();
      return page;
    },
    pageHttp: () =>
      createWebHttpClient({
        bridgeOrigin: origin,
        fetch: globalThis.fetch,
        onRefused: (reason) => pageRefusals.push(reason),
      }),
    async stop() {
      await host.stop();
      accepted.forEach((socket) => socket.destroy());
      httpServer.closeAllConnections();
      await Promise.all([
        new Promise((resolve) => tcpServer.close(resolve)),
        new Promise((resolve) => httpServer.close(resolve)),
      ]);
    },
  };
}

/** The error a promise rejects with; a promise that fulfils fails the test. */
export function failureOf(work: Promise<unknown>): Promise<Error> {
  return work.then(
    () => {
      throw new Error('expected a failure, got an answer');
    },
    (error: Error) => error,
  );
}

/** A GET that follows up to 5 redirects, with whatever the case changes. */
export function httpRequest(partial: Partial<HttpRequest> & { url: string }): HttpRequest {
  return {
    method: 'GET',
    headers: {},
    followRedirects: true,
    maxRedirects: 5,
    signal: new AbortController().signal,
    ...partial,
  };
}

/** Waits until `check` holds, looking every 10 ms; fails after `withinMs`. */
export async function eventually(check: () => boolean, withinMs = 2_000): Promise<void> {
  const until = Date.now() + withinMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`not so within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
