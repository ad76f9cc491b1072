// TCP in the browser: each connection is a WebSocket to the preview host, which opens the
// real connection and relays its bytes and events (see bridgeProtocol.ts).
import { ConnectTimeoutError } from '../tcpErrors';
import type { TcpConnection, TcpConnector } from '../ports';
import { createTcpEventRelay } from '../tcpEventRelay';

import {
  CLOSE_TOO_BIG,
  MAX_BRIDGE_MESSAGE_BYTES,
  TCP_BRIDGE_PATH,
  type TcpHostMessage,
  type TcpPageMessage,
} from './bridgeProtocol';
import { BridgeRefusedError, platformError, type BridgeOptions } from './bridgeErrors';

/** The part of the WebSocket class this adapter uses (the browser's, or `ws` in tests). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

export interface WebTcpOptions extends BridgeOptions {
  /** ws://host:port of the preview host. */
  readonly bridgeOrigin: string;
  readonly openSocket: WebSocketFactory;
}

const decodeMessage = (data: unknown): TcpHostMessage | Uint8Array | undefined => {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as TcpHostMessage;
  } catch {
    return undefined;
  }
};

function bridgeUrl(origin: string, host: string, port: number, timeoutMs: number): string {
  const query = new URLSearchParams({ host, port: String(port), timeoutMs: String(timeoutMs) });
  return `${origin}${TCP_BRIDGE_PATH}?${query.toString()}`;
}

export function createWebTcpConnector(options: WebTcpOptions): TcpConnector {
  const connector = {
    connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
      if (options.linkUp && !options.linkUp()) {
        return Promise.reject(
          platformError('Error', `connect ENETUNREACH ${host}:${port}`, 'ENETUNREACH'),
        );
      }
      return openBridged(options, host, port, timeoutMs);
    },
  } satisfies TcpConnector;
  return connector;
}

function openBridged(
  options: WebTcpOptions,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<TcpConnection> {
  return new Promise<TcpConnection>((resolve, reject) => {
    const ws = options.openSocket(bridgeUrl(options.bridgeOrigin, host, port, timeoutMs));
    ws.binaryType = 'arraybuffer';
    const relay = createTcpEventRelay();
    let opened = false;
    let finished = false;
    let localAddress: string | undefined;

    const fail = (error: Error) => {
      clearTimeout(timer);
      finished = true;
      ws.close();
      reject(error);
    };
    const timer = setTimeout(() => fail(new ConnectTimeoutError(host, port, timeoutMs)), timeoutMs);
    const finish = (event: () => void) => {
      if (finished) return;
      finished = true;
      event();
    };

    const connection: TcpConnection = {
      listen: relay.listen,
      write(bytes) {
        if (finished || ws.readyState !== OPEN) {
          return Promise.reject(new Error('write on a closed socket'));
        }
        for (let at = 0; at < bytes.length; at += MAX_BRIDGE_MESSAGE_BYTES) {
          ws.send(bytes.subarray(at, at + MAX_BRIDGE_MESSAGE_BYTES));
        }
        return Promise.resolve();
      },
      setNoDelay(enabled) {
        const message: TcpPageMessage = { type: 'noDelay', enabled };
        if (ws.readyState === OPEN) ws.send(JSON.stringify(message));
      },
      localAddress: () => localAddress,
      destroy() {
        finished = true;
        ws.close(1000);
      },
    };

    ws.onmessage = (event) => {
      const message = decodeMessage(event.data);
      if (message === undefined) return;
      if (message instanceof Uint8Array) {
        if (opened && !finished) relay.data(message);
        return;
      }
      switch (message.type) {
        case 'open':
          if (finished) return;
          clearTimeout(timer);
          opened = true;
          localAddress = message.localAddress;
          resolve(connection);
          return;
        case 'end':
          if (opened) finish(relay.end);
          return;
        case 'error': {
          const error = platformError(message.name, message.message, message.code);
          if (opened) finish(() => relay.error(error));
          else if (!finished) fail(error);
          return;
        }
        case 'refused': {
          options.onRefused?.(message.message);
          const error = new BridgeRefusedError(message.message);
          if (opened) finish(() => relay.error(error));
          else if (!finished) fail(error);
          return;
        }
      }
    };
    ws.onclose = (event) => {
      const lost =
        event.code === CLOSE_TOO_BIG
          ? new BridgeRefusedError(
              `a message to ${host}:${port} is over ${MAX_BRIDGE_MESSAGE_BYTES} bytes`,
            )
          : new Error(`preview host closed the bridge to ${host}:${port} (code ${event.code})`);
      if (event.code === CLOSE_TOO_BIG) options.onRefused?.(lost.message);
      if (!opened) {
        if (!finished) fail(lost);
        return;
      }
      finish(() => relay.error(lost));
    };
    ws.onerror = () => undefined;
  });
}
