// TCP on the phone, over react-native-tcp-socket.
import TcpSocket from 'react-native-tcp-socket';
import { ConnectTimeoutError } from '../tcpErrors';
import type { TcpConnection, TcpConnector } from '../ports';
import { createTcpEventRelay } from '../tcpEventRelay';
import { encodeUtf8 } from '../../text/utf8';

type Socket = ReturnType<typeof TcpSocket.createConnection>;

/**
 * The library hands data as its Buffer (a Uint8Array subclass); the services get a plain
 * Uint8Array view of the same bytes. Text arrives only after setEncoding, which is never set.
 */
function toBytes(data: Uint8Array | string): Uint8Array {
  if (typeof data === 'string') return encodeUtf8(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function wrap(socket: Socket): TcpConnection {
  const relay = createTcpEventRelay();
  socket.on('error', relay.error);
  socket.on('end', relay.end);
  socket.on('data', (data) => relay.data(toBytes(data)));
  return {
    listen: relay.listen,
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (socket.destroyed) {
          reject(new Error('write on a closed socket'));
          return;
        }
        socket.write(bytes, undefined, (error) => (error ? reject(error) : resolve()));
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

export const nativeTcpConnector = {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise<TcpConnection>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const socket = TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.off('error', fail);
        resolve(wrap(socket));
      });
      socket.on('error', fail);
      // Kept here as well, so that the limit holds whatever the native side makes of
      // connectTimeout.
      const timer = setTimeout(
        () => fail(new ConnectTimeoutError(host, port, timeoutMs)),
        timeoutMs,
      );
    });
  },
} satisfies TcpConnector;
