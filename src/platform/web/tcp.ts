// TCP in the browser: each connection is a channel of the page's one WebSocket to the preview
// host (tcpBridgeSocket.ts), which opens the real connection and relays its bytes and events.
import { ConnectTimeoutError } from '../tcpErrors';
import type { TcpConnection, TcpConnector } from '../ports';
import { createTcpEventRelay } from '../tcpEventRelay';

import { BridgeRefusedError, platformError, type BridgeOptions } from './bridgeErrors';
import { TcpBridgeSocket, type WebSocketFactory } from './tcpBridgeSocket';

export type { WebSocketFactory, WebSocketLike } from './tcpBridgeSocket';

export interface WebTcpOptions extends BridgeOptions {
  /** ws://host:port of the preview host. */
  readonly bridgeOrigin: string;
  readonly openSocket: WebSocketFactory;
}

export function createWebTcpConnector(options: WebTcpOptions): TcpConnector {
  let bridge: TcpBridgeSocket | undefined;
  const current = (): TcpBridgeSocket => {
    if (!bridge?.usable) {
      bridge = new TcpBridgeSocket(options.bridgeOrigin, options.openSocket, options.onRefused);
    }
    return bridge;
  };
  // Opened now, so that the first connection does not wait for the WebSocket handshake.
  current();
  const connector = {
    connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
      if (options.linkUp && !options.linkUp()) {
        return Promise.reject(
          platformError('Error', `connect ENETUNREACH ${host}:${port}`, 'ENETUNREACH'),
        );
      }
      return openChannel(current(), options, host, port, timeoutMs);
    },
  } satisfies TcpConnector;
  return connector;
}

function openChannel(
  bridge: TcpBridgeSocket,
  options: WebTcpOptions,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<TcpConnection> {
  return new Promise<TcpConnection>((resolve, reject) => {
    const relay = createTcpEventRelay();
    let channel = 0;
    let opened = false;
    let finished = false;
    let localAddress: string | undefined;

    const fail = (error: Error) => {
      clearTimeout(timer);
      finished = true;
      bridge.close(channel);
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
        if (finished || !bridge.write(channel, bytes)) {
          return Promise.reject(new Error('write on a closed socket'));
        }
        return Promise.resolve();
      },
      setNoDelay(enabled) {
        bridge.setNoDelay(channel, enabled);
      },
      localAddress: () => localAddress,
      destroy() {
        finished = true;
        bridge.close(channel);
      },
    };

    channel = bridge.connect(
      { host, port, timeoutMs },
      {
        bytes(bytes) {
          if (opened && !finished) relay.data(bytes);
        },
        control(message) {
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
        },
        lost(error) {
          if (!opened) {
            if (!finished) fail(error);
            return;
          }
          finish(() => relay.error(error));
        },
      },
    );
  });
}
