// TCP over a WebSocket: the page names host, port and time-out in the address, the host opens
// the connection with Node's TCP adapter and relays bytes both ways. The adapter's own events
// (data, end, error, a time-out named "TimeoutError") travel to the page unchanged, so the
// page's connector reports exactly what Node's does.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { nodeTcpConnector } from '../src/platform/node/tcp';
import {
  CLOSE_REFUSED,
  MAX_BRIDGE_MESSAGE_BYTES,
  type TcpHostMessage,
  type TcpPageMessage,
} from '../src/platform/web/bridgeProtocol';
import type { TcpConnection, TcpConnector } from '../src/platform/ports';

import { errorFields } from './answers';
import { refuseTcpTarget, type GatewayTarget } from './guards';
import type { HostLog } from './hostLog';

/** Longest connect time-out a page may ask for. */
const MAX_CONNECT_TIMEOUT_MS = 60_000;

/**
 * Bridges open at once. The app holds one API connection and a short-lived address probe;
 * more than this is a page that opens sockets and never closes them.
 */
export const MAX_OPEN_BRIDGES = 16;

/**
 * Bytes queued towards the page above which the gateway connection stops being read, and
 * below which it is read again: a page that stops reading slows the gateway down instead of
 * filling the host's memory.
 */
export const PAGE_HIGH_WATER_BYTES = 1024 * 1024;
const PAGE_LOW_WATER_BYTES = 256 * 1024;
/** The same towards the gateway: the page's messages wait while the gateway is not reading. */
const GATEWAY_HIGH_WATER_BYTES = 1024 * 1024;
/** How often a paused direction looks whether it may go on. */
const FLOW_CHECK_MS = 50;

/** A bridge that stays paused this long is closed. */
const STALLED_BRIDGE_MS = 60_000;

interface FlowWatch {
  /** Pauses or resumes each direction after the bytes now queued. */
  check(): void;
  stop(): void;
}

/** What Node's connections offer beyond the port, used here for backpressure. */
interface FlowControl {
  pause(): void;
  resume(): void;
  pendingBytes(): number;
}

const flowOf = (connection: TcpConnection): FlowControl | undefined => {
  const flow = connection as Partial<FlowControl>;
  return typeof flow.pause === 'function' &&
    typeof flow.resume === 'function' &&
    typeof flow.pendingBytes === 'function'
    ? (flow as FlowControl)
    : undefined;
};

export interface TcpBridgeOptions {
  readonly gateway: GatewayTarget;
  readonly log: HostLog;
  /** Node's connector; tests may hand in another. */
  readonly tcp?: TcpConnector;
}

interface Target {
  host: string;
  port: number;
  timeoutMs: number;
}

function readTarget(url: URL): Target | string {
  const host = url.searchParams.get('host') ?? '';
  const port = Number(url.searchParams.get('port'));
  const timeoutMs = Number(url.searchParams.get('timeoutMs'));
  if (host === '') return 'no host named';
  if (!Number.isInteger(port) || port < 1 || port > 65_535) return 'no valid port named';
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0 || timeoutMs > MAX_CONNECT_TIMEOUT_MS) {
    return `time-out must be 1 to ${MAX_CONNECT_TIMEOUT_MS} ms`;
  }
  return { host, port, timeoutMs };
}

const send = (ws: WebSocket, message: TcpHostMessage) => {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
};

const errorMessage = (error: unknown): TcpHostMessage => ({ type: 'error', ...errorFields(error) });

const toBytes = (data: RawData): Uint8Array => {
  const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
};

export class TcpBridge {
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_BRIDGE_MESSAGE_BYTES,
  });
  private readonly gateway: GatewayTarget;
  private readonly log: HostLog;
  private readonly tcp: TcpConnector;
  private readonly open = new Set<TcpConnection>();

  constructor(options: TcpBridgeOptions) {
    this.gateway = options.gateway;
    this.log = options.log;
    this.tcp = options.tcp ?? nodeTcpConnector;
  }

  /** Takes over an upgrade request that passed the Host and Origin checks. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    this.server.handleUpgrade(req, socket, head, (ws) => void this.relay(ws, url));
  }

  /** Closes every bridged connection (the host is stopping). */
  close(): void {
    for (const connection of this.open) connection.destroy();
    this.open.clear();
    for (const ws of this.server.clients) ws.terminate();
    this.server.close();
  }

  private refuse(ws: WebSocket, reason: string): void {
    this.log.refused(`TCP bridge: ${reason}`);
    send(ws, { type: 'refused', message: reason });
    ws.close(CLOSE_REFUSED, 'refused');
  }

  private async relay(ws: WebSocket, url: URL): Promise<void> {
    // The new socket is already counted among the clients.
    if (this.server.clients.size > MAX_OPEN_BRIDGES) {
      return this.refuse(
        ws,
        `more than ${MAX_OPEN_BRIDGES} TCP bridges open at once: this one is closed`,
      );
    }
    const target = readTarget(url);
    if (typeof target === 'string') return this.refuse(ws, target);
    const refusal = refuseTcpTarget(this.gateway, target.host, target.port);
    if (refusal !== undefined) return this.refuse(ws, refusal);

    // The page may close before the connection opens; its close then ends the attempt.
    let pageGone = false;
    const early: Uint8Array[] = [];
    let connection: TcpConnection | undefined;
    const watch: { current?: FlowWatch } = {};
    ws.on('close', () => {
      pageGone = true;
      if (connection) {
        connection.destroy();
        this.open.delete(connection);
      }
    });
    ws.on('error', (error) => {
      const tooBig = (error as { code?: unknown }).code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH';
      if (tooBig) {
        this.log.refused(
          `TCP bridge: a message from the page is over ${MAX_BRIDGE_MESSAGE_BYTES} bytes (${target.host}:${target.port}), connection closed`,
        );
      }
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return this.control(connection, data);
      const bytes = toBytes(data);
      if (connection) {
        void connection.write(bytes).catch(() => undefined);
        watch.current?.check();
      } else early.push(bytes);
    });

    try {
      connection = await this.tcp.connect(target.host, target.port, target.timeoutMs);
    } catch (error) {
      send(ws, errorMessage(error));
      ws.close(1000);
      return;
    }
    if (pageGone) {
      connection.destroy();
      return;
    }
    this.open.add(connection);
    const opened = connection;
    const flowing = this.flowWatch(ws, opened, target);
    watch.current = flowing;
    ws.on('close', flowing.stop);
    opened.listen({
      data: (bytes) => {
        for (let at = 0; at < bytes.length; at += MAX_BRIDGE_MESSAGE_BYTES) {
          if (ws.readyState === ws.OPEN) ws.send(bytes.subarray(at, at + MAX_BRIDGE_MESSAGE_BYTES));
        }
        flowing.check();
      },
      end: () => {
        send(ws, { type: 'end' });
        this.finish(ws, opened);
      },
      error: (error) => {
        send(ws, errorMessage(error));
        this.finish(ws, opened);
      },
    });
    send(ws, { type: 'open', localAddress: opened.localAddress() });
    for (const bytes of early.splice(0)) void opened.write(bytes).catch(() => undefined);
  }

  /**
   * Backpressure both ways: the gateway connection stops being read while too much waits for
   * the page, the page's socket while too much waits for the gateway. A page that has read
   * nothing for a long while is cut off, so that its connections do not stay open forever.
   */
  private flowWatch(ws: WebSocket, connection: TcpConnection, target: Target): FlowWatch {
    const flow = flowOf(connection);
    let timer: NodeJS.Timeout | undefined;
    let gatewayPaused = false;
    let pagePaused = false;
    let stalledSince = 0;
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = undefined;
    };
    const check = () => {
      if (!flow || ws.readyState !== ws.OPEN) return stop();
      const toPage = ws.bufferedAmount;
      const toGateway = flow.pendingBytes();
      if (!gatewayPaused && toPage > PAGE_HIGH_WATER_BYTES) {
        gatewayPaused = true;
        flow.pause();
      } else if (gatewayPaused && toPage < PAGE_LOW_WATER_BYTES) {
        gatewayPaused = false;
        flow.resume();
      }
      if (!pagePaused && toGateway > GATEWAY_HIGH_WATER_BYTES) {
        pagePaused = true;
        ws.pause();
      } else if (pagePaused && toGateway < GATEWAY_HIGH_WATER_BYTES / 4) {
        pagePaused = false;
        ws.resume();
      }
      const paused = gatewayPaused || pagePaused;
      if (!paused) {
        stalledSince = 0;
        return stop();
      }
      stalledSince ||= Date.now();
      if (Date.now() - stalledSince > STALLED_BRIDGE_MS) {
        stop();
        this.log.refused(
          `TCP bridge: the page read nothing from ${target.host}:${target.port} for ${STALLED_BRIDGE_MS / 1000} s, connection closed`,
        );
        ws.terminate();
        return;
      }
      timer ??= setInterval(check, FLOW_CHECK_MS);
    };
    return { check, stop };
  }

  private finish(ws: WebSocket, connection: TcpConnection): void {
    this.open.delete(connection);
    connection.destroy();
    if (ws.readyState === ws.OPEN) ws.close(1000);
  }

  private control(connection: TcpConnection | undefined, data: RawData): void {
    let message: TcpPageMessage | undefined;
    try {
      message = JSON.parse(Buffer.from(toBytes(data)).toString('utf8')) as TcpPageMessage;
    } catch {
      return;
    }
    if (message?.type === 'noDelay') connection?.setNoDelay(message.enabled === true);
  }
}
