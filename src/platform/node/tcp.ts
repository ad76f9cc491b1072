// TCP on Node's net module, for tests, tools, benchmarks and the preview host.
import net from 'node:net';
import { ConnectTimeoutError } from '../tcpErrors';
import type { TcpConnection, TcpConnector } from '../ports';
import { createTcpEventRelay } from '../tcpEventRelay';

/**
 * Node's connection, which can also stop reading (TCP then slows the peer down) and tells how
 * much it still has to send: the preview host's bridge uses both for backpressure.
 */
export interface NodeTcpConnection extends TcpConnection {
  pause(): void;
  resume(): void;
  /** Bytes written but not yet handed to the system. */
  pendingBytes(): number;
}

function wrap(socket: net.Socket): NodeTcpConnection {
  const relay = createTcpEventRelay();
  // Always listened to: an error without a listener would throw out of the event loop.
  socket.on('error', relay.error);
  socket.on('end', relay.end);
  socket.on('data', (data: Buffer) =>
    relay.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
  );
  return {
    listen: relay.listen,
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (socket.destroyed) {
          reject(new Error('write on a closed socket'));
          return;
        }
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      }),
    setNoDelay: (enabled) => {
      socket.setNoDelay(enabled);
    },
    localAddress: () => socket.localAddress,
    destroy: () => {
      socket.destroy();
    },
    pause: () => {
      socket.pause();
    },
    resume: () => {
      socket.resume();
    },
    pendingBytes: () => socket.writableLength,
  };
}

export const nodeTcpConnector = {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise<TcpConnection>((resolve, reject) => {
      const socket = new net.Socket();
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new ConnectTimeoutError(host, port, timeoutMs)),
        timeoutMs,
      );
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.off('error', fail);
        resolve(wrap(socket));
      });
      socket.connect({ host, port });
    });
  },
} satisfies TcpConnector;
