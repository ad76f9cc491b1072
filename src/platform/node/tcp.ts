// TCP on Node's net module, for tests, tools, benchmarks and the preview host.
import net from 'node:net';
import { ConnectTimeoutError } from '../../routeros/connectWithin';
import type { TcpConnection, TcpConnector, TcpEvents, Unsubscribe } from '../ports';

function wrap(socket: net.Socket): TcpConnection {
  let events: TcpEvents | undefined;
  // Events that come before the first listener are kept for it; after a listener is
  // cancelled, events go nowhere.
  let early: Array<(listener: TcpEvents) => void> | undefined = [];
  const deliver = (event: (listener: TcpEvents) => void) => {
    if (events) event(events);
    else early?.push(event);
  };
  // Always listened to: an error without a listener would throw out of the event loop.
  socket.on('error', (error) => deliver((l) => l.error(error)));
  socket.on('end', () => deliver((l) => l.end()));
  socket.on('data', (data: Buffer) => {
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    deliver((l) => l.data(bytes));
  });
  return {
    listen(listener: TcpEvents): Unsubscribe {
      events = listener;
      const waiting = early ?? [];
      early = undefined;
      waiting.forEach((event) => event(listener));
      return () => {
        if (events === listener) events = undefined;
      };
    },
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
