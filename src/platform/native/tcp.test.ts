import { EventEmitter } from 'node:events';
import { nativeTcpConnector } from './tcp';

class MockSocket extends EventEmitter {
  destroyed = false;
  localAddress: string | undefined = undefined;
  readonly writes: Uint8Array[] = [];
  noDelay: boolean | undefined;
  writeError: Error | undefined;
  constructor(
    readonly options: Record<string, unknown>,
    readonly onConnect: () => void,
  ) {
    super();
  }
  write(bytes: Uint8Array, _encoding: undefined, cb: (err?: Error) => void) {
    this.writes.push(bytes);
    cb(this.writeError);
    return true;
  }
  setNoDelay(value: boolean) {
    this.noDelay = value;
    return this;
  }
  destroy() {
    this.destroyed = true;
    return this;
  }
}

const sockets: MockSocket[] = [];

jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection: (options: Record<string, unknown>, onConnect: () => void) => {
      const socket = new MockSocket(options, onConnect);
      sockets.push(socket);
      return socket;
    },
  },
}));

beforeEach(() => {
  sockets.length = 0;
});

async function open() {
  const opening = nativeTcpConnector.connect('127.0.0.1', 8728, 10_000);
  const socket = sockets[0]!;
  socket.localAddress = '10.5.50.23';
  socket.onConnect();
  return { connection: await opening, socket };
}

describe('nativeTcpConnector', () => {
  it('connects with the time-out and hands data over as plain Uint8Array', async () => {
    const { connection, socket } = await open();
    expect(socket.options).toEqual({ host: '127.0.0.1', port: 8728, connectTimeout: 10_000 });
    const chunks: Uint8Array[] = [];
    const seen: string[] = [];
    connection.listen({
      data: (b) => chunks.push(b),
      end: () => seen.push('end'),
      error: (e) => seen.push(e.message),
    });
    socket.emit('data', Buffer.from([1, 2, 3]));
    socket.emit('error', new Error('reset'));
    socket.emit('end');
    expect(chunks.map((c) => [Buffer.isBuffer(c), Array.from(c)])).toEqual([[false, [1, 2, 3]]]);
    expect(seen).toEqual(['reset', 'end']);
  });

  it('writes, sets no-delay, reports the local address and destroys', async () => {
    const { connection, socket } = await open();
    await connection.write(Uint8Array.of(9));
    connection.setNoDelay(true);
    expect(socket.writes.map((b) => Array.from(b))).toEqual([[9]]);
    expect(socket.noDelay).toBe(true);
    expect(connection.localAddress()).toBe('10.5.50.23');
    socket.writeError = new Error('broken pipe');
    await expect(connection.write(Uint8Array.of(1))).rejects.toThrow('broken pipe');
    connection.destroy();
    expect(socket.destroyed).toBe(true);
  });

  it('keeps early data for the first listener and none for a cancelled one', async () => {
    const { connection, socket } = await open();
    socket.emit('data', Buffer.from('hi'));
    const chunks: number[][] = [];
    const cancel = connection.listen({
      data: (b) => chunks.push(Array.from(b)),
      end: () => undefined,
      error: () => undefined,
    });
    cancel();
    socket.emit('data', Buffer.from('late'));
    expect(chunks).toEqual([[0x68, 0x69]]);
  });

  it('rejects a failed connection and destroys its socket', async () => {
    const opening = nativeTcpConnector.connect('127.0.0.1', 8728, 10_000);
    sockets[0]!.emit('error', new Error('Connection refused'));
    await expect(opening).rejects.toThrow('Connection refused');
    expect(sockets[0]!.destroyed).toBe(true);
  });

  it('gives up with a TimeoutError when the connection does not open in time', async () => {
    jest.useFakeTimers();
    try {
      const opening = nativeTcpConnector.connect('127.0.0.1', 8728, 10_000);
      jest.advanceTimersByTime(10_000);
      await expect(opening).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(sockets[0]!.destroyed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
