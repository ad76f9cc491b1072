// TCP over WebSockets: each page opens one bridge socket and asks for its TCP connections as
// channels on it (tcpPageBridge.ts). This side takes the sockets over after the Host and Origin
// checks, caps how many are open and closes everything when the host stops.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { nodeTcpConnector } from '../src/platform/node/tcp';
import {
  CLOSE_REFUSED,
  MAX_BRIDGE_MESSAGE_BYTES,
  type TcpHostMessage,
} from '../src/platform/web/bridgeProtocol';
import type { TcpConnection, TcpConnector } from '../src/platform/ports';

import type { GatewayTarget } from './guards';
import type { HostLog } from './hostLog';
import { PageBridge } from './tcpPageBridge';

/**
 * Bridge sockets open at once. A page holds one; a few tabs or a reload in progress hold a
 * few more. Beyond this a page opens sockets and never closes them.
 */
export const MAX_BRIDGE_SOCKETS = 8;

export interface TcpBridgeOptions {
  readonly gateway: GatewayTarget;
  readonly log: HostLog;
  /** Node's connector; tests may hand in another. */
  readonly tcp?: TcpConnector;
}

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
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Closes every bridged connection (the host is stopping). */
  close(): void {
    for (const connection of this.open) connection.destroy();
    this.open.clear();
    for (const ws of this.server.clients) ws.terminate();
    this.server.close();
  }

  private accept(ws: WebSocket): void {
    // The new socket is already counted among the clients.
    if (this.server.clients.size > MAX_BRIDGE_SOCKETS) {
      const reason = `more than ${MAX_BRIDGE_SOCKETS} TCP bridge sockets open at once: this one is closed`;
      this.log.refused(`TCP bridge: ${reason}`);
      const refusal: TcpHostMessage = { type: 'refused', message: reason };
      ws.send(JSON.stringify(refusal));
      ws.close(CLOSE_REFUSED, 'refused');
      return;
    }
    new PageBridge(ws, { gateway: this.gateway, log: this.log, tcp: this.tcp, open: this.open });
  }
}
