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
    const target = readTarget(url);
    if (typeof target === 'string') return this.refuse(ws, target);
    const refusal = refuseTcpTarget(this.gateway, target.host, target.port);
    if (refusal !== undefined) return this.refuse(ws, refusal);

    // The page may close before the connection opens; its close then ends the attempt.
    let pageGone = false;
    const early: Uint8Array[] = [];
    let connection: TcpConnection | undefined;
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
      if (connection) void connection.write(bytes).catch(() => undefined);
      else early.push(bytes);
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
    opened.listen({
      data: (bytes) => {
        for (let at = 0; at < bytes.length; at += MAX_BRIDGE_MESSAGE_BYTES) {
          if (ws.readyState === ws.OPEN) ws.send(bytes.subarray(at, at + MAX_BRIDGE_MESSAGE_BYTES));
        }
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
