import net from 'node:net';
import { nodeTcpConnector } from './tcp';

interface Server {
  port: number;
  sockets: net.Socket[];
  received: Buffer[];
  close(): Promise<void>;
}

function startServer(
  onConnection: (socket: net.Socket) => void = () => undefined,
): Promise<Server> {
  const sockets: net.Socket[] = [];
  const received: Buffer[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    socket.on('data', (data) => received.push(data));
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        sockets,
        received,
        close: () =>
          new Promise<void>((done) => {
            sockets.forEach((s) => s.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('nodeTcpConnector', () => {
  let server: Server;
  afterEach(async () => server?.close());

  it('writes bytes, delivers data as Uint8Array, reports the end and its local address', async () => {
    server = await startServer((socket) =>
      socket.on('data', () => socket.end(Buffer.from('pong'))),
    );
    const connection = await nodeTcpConnector.connect('127.0.0.1', server.port, 1_000);
    const chunks: Uint8Array[] = [];
    const ended = new Promise<void>((resolve) =>
      connection.listen({ data: (b) => chunks.push(b), end: resolve, error: () => undefined }),
    );
    connection.setNoDelay(true);
    await connection.write(Uint8Array.of(0x70, 0x69, 0x6e, 0x67));
    await ended;
    expect(Buffer.concat(server.received).toString()).toBe('ping');
    expect(chunks.every((c) => c instanceof Uint8Array && !Buffer.isBuffer(c))).toBe(true);
    expect(Buffer.concat(chunks).toString()).toBe('pong');
    expect(connection.localAddress()).toBe('127.0.0.1');
    connection.destroy();
  });

  it('keeps the data that comes before anyone listens', async () => {
    server = await startServer((socket) => socket.write('early'));
    const connection = await nodeTcpConnector.connect('127.0.0.1', server.port, 1_000);
    await nextTurn();
    const chunks: Uint8Array[] = [];
    connection.listen({
      data: (b) => chunks.push(b),
      end: () => undefined,
      error: () => undefined,
    });
    expect(Buffer.concat(chunks).toString()).toBe('early');
    connection.destroy();
  });

  it('stops delivering to a cancelled listener and survives an error nobody listens to', async () => {
    server = await startServer();
    const connection = await nodeTcpConnector.connect('127.0.0.1', server.port, 1_000);
    const seen: string[] = [];
    const cancel = connection.listen({
      data: () => seen.push('data'),
      end: () => seen.push('end'),
      error: () => seen.push('error'),
    });
    cancel();
    server.sockets[0]!.write('late');
    server.sockets[0]!.resetAndDestroy();
    await nextTurn();
    expect(seen).toEqual([]);
    await expect(connection.write(Uint8Array.of(1))).rejects.toThrow();
    connection.destroy();
  });

  it('rejects a refused connection with the platform error', async () => {
    server = await startServer();
    const port = server.port;
    await server.close();
    await expect(nodeTcpConnector.connect('127.0.0.1', port, 1_000)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });

  it('gives up with a TimeoutError when the connection does not open in time', async () => {
    const connect = jest.spyOn(net.Socket.prototype, 'connect').mockImplementation(function (
      this: net.Socket,
    ) {
      return this;
    });
    const destroy = jest.spyOn(net.Socket.prototype, 'destroy');
    try {
      await expect(nodeTcpConnector.connect('127.0.0.1', 9, 20)).rejects.toMatchObject({
        name: 'TimeoutError',
        message: 'connection to 127.0.0.1:9 timed out after 20 ms',
      });
      expect(destroy).toHaveBeenCalled();
    } finally {
      connect.mockRestore();
      destroy.mockRestore();
    }
  });
});
