// The page's TCP connector over the host's bridge gives what Node's connector gives, against
// the same server: the same bytes, the same end, the same reset and refusal errors. A page's
// connections are channels of one bridge socket, apart from each other.
import type { Socket } from 'node:net';

import { ConnectTimeoutError } from '../../src/platform/tcpErrors';
import { nodeTcpConnector } from '../../src/platform/node/tcp';
import type { TcpConnection, TcpConnector } from '../../src/platform/ports';
import { closedPort } from '../../test/support/closedPort';

import { eventually, failureOf, startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

type Event = string;

/** Collects a connection's events as text until it ends or fails. */
function record(connection: TcpConnection): { events: Event[]; done: Promise<Event[]> } {
  const events: Event[] = [];
  const done = new Promise<Event[]>((resolve) =>
    connection.listen({
      data: (bytes) => events.push(`data ${new TextDecoder().decode(bytes)}`),
      end: () => {
        events.push('end');
        resolve(events);
      },
      error: (error) => {
        const code = (error as { code?: string }).code;
        events.push(`error ${error.name} ${code ?? ''}`.trim());
        resolve(events);
      },
    }),
  );
  return { events, done };
}

const bytes = (text: string) => new TextEncoder().encode(text);

const connectors: Array<[string, () => TcpConnector]> = [
  ['node', () => nodeTcpConnector],
  ['page over the bridge', () => fixture.pageTcp()],
];

describe.each(connectors)('TCP connector: %s', (_name, connector) => {
  it('relays bytes both ways, then the server closing ends the connection', async () => {
    fixture.onTcp((socket) => {
      socket.write('hello ');
      socket.on('data', (data) => {
        if (data.toString().includes('bye')) socket.end('see you');
        else socket.write(`echo:${data.toString()}`);
      });
    });
    const connection = await connector().connect('127.0.0.1', fixture.apiPort, 1_000);
    connection.setNoDelay(true);
    // The greeting came before anyone listened: it waits for the listener.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { events, done } = record(connection);
    await connection.write(bytes('ping'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await connection.write(bytes('bye'));
    await done;
    expect(events.join('').replace(/data /g, '')).toBe('hello echo:pingsee youend');
    expect(connection.localAddress()).toBe('127.0.0.1');
    await expect(connection.write(bytes('late'))).rejects.toThrow();
    connection.destroy();
  });

  it('reports a reset as an ECONNRESET error', async () => {
    fixture.onTcp((socket) => socket.on('data', () => socket.resetAndDestroy()));
    const connection = await connector().connect('127.0.0.1', fixture.apiPort, 1_000);
    const { done } = record(connection);
    await connection.write(bytes('x'));
    expect(await done).toEqual(['error Error ECONNRESET']);
    connection.destroy();
  });

  it('a destroy closes the server side too', async () => {
    fixture.onTcp(() => undefined);
    const before = fixture.accepted.length;
    const connection = await connector().connect('127.0.0.1', fixture.apiPort, 1_000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const socket = fixture.accepted[before]!;
    const closed = new Promise((resolve) => socket.once('close', resolve));
    connection.destroy();
    await closed;
  });

  it('hands big writes over whole, whatever the bridge message size', async () => {
    const size = 200 * 1024;
    let received = 0;
    const all = new Promise<void>((resolve) =>
      fixture.onTcp((socket) =>
        socket.on('data', (data) => {
          received += data.length;
          if (received >= size) resolve();
        }),
      ),
    );
    const connection = await connector().connect('127.0.0.1', fixture.apiPort, 1_000);
    await connection.write(new Uint8Array(size).fill(0x41));
    await all;
    expect(received).toBe(size);
    connection.destroy();
  });
});

describe('TCP connector failures: the page gets what Node gets', () => {
  it('a refused connection rejects with the same name, code and message', async () => {
    const port = await closedPort();
    const local = await startHostFixture({ gatewayApiPort: port });
    try {
      const viaNode = await failureOf(nodeTcpConnector.connect('127.0.0.1', port, 1_000));
      const viaPage = await failureOf(local.pageTcp().connect('127.0.0.1', port, 1_000));
      expect(viaPage).toMatchObject({ name: viaNode.name, code: 'ECONNREFUSED' });
      expect(viaPage.message).toBe(viaNode.message);
    } finally {
      await local.stop();
    }
  });

  it.each([
    ['the host relays the connector time-out', 'rejects'],
    ['the page gives up on its own when the host never answers', 'hangs'],
  ])('%s with a TimeoutError', async (_case, behaviour) => {
    const slow: TcpConnector = {
      connect: (host, port, timeoutMs) =>
        behaviour === 'rejects'
          ? Promise.reject(new ConnectTimeoutError(host, port, timeoutMs))
          : new Promise(() => undefined),
    };
    const local = await startHostFixture({ tcp: slow });
    try {
      const started = Date.now();
      const error = await failureOf(local.pageTcp().connect('127.0.0.1', local.apiPort, 300));
      expect(error).toMatchObject({
        name: 'TimeoutError',
        message: new ConnectTimeoutError('127.0.0.1', local.apiPort, 300).message,
      });
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      await local.stop();
    }
  });

  it('with the emulated phone off every network, connecting fails at once', async () => {
    const offline = fixture.pageTcp({ linkUp: () => false });
    const error = await failureOf(offline.connect('127.0.0.1', fixture.apiPort, 1_000));
    expect(error).toMatchObject({ code: 'ENETUNREACH' });
  });
});

/** Everything a connection received so far, as text. */
function received(connection: TcpConnection) {
  let text = '';
  let failure: Error | undefined;
  let ended = false;
  connection.listen({
    data: (data) => {
      text += new TextDecoder().decode(data);
    },
    end: () => {
      ended = true;
    },
    error: (error) => {
      failure = error;
    },
  });
  return {
    text: () => text,
    failure: () => failure,
    ended: () => ended,
  };
}

/** Answers whatever it gets in capitals, and resets the connection on "reset". */
const shouting = (socket: Socket) =>
  socket.on('data', (data) => {
    const text = data.toString();
    if (text.includes('reset')) socket.resetAndDestroy();
    else socket.write(text.toUpperCase());
  });

describe("a page's connections are channels of one bridge socket", () => {
  it('carries interleaved connections, big writes split among small ones, apart', async () => {
    fixture.onTcp(shouting);
    const sockets = fixture.pageSockets.length;
    const page = fixture.pageTcp({ fresh: true });
    const [a, b] = await Promise.all([
      page.connect('127.0.0.1', fixture.apiPort, 1_000),
      page.connect('127.0.0.1', fixture.apiPort, 1_000),
    ]);
    const [fromA, fromB] = [received(a), received(b)];
    const big = 'x'.repeat(200 * 1024);
    await a.write(bytes('a1'));
    await b.write(bytes('b1'));
    await a.write(bytes(big));
    await b.write(bytes('b2'));
    await eventually(() => fromA.text().length === 2 + big.length && fromB.text() === 'B1B2');
    expect(fromA.text()).toBe(`A1${big.toUpperCase()}`);
    expect(fixture.pageSockets.length - sockets).toBe(1);
    a.destroy();
    b.destroy();
  });

  it("one connection's reset, refusal or destroy leaves the others going", async () => {
    fixture.onTcp(shouting);
    const page = fixture.pageTcp({ fresh: true });
    const accepted = fixture.accepted.length;
    // One after the other, so that the server accepts them in this order.
    const doomed = await page.connect('127.0.0.1', fixture.apiPort, 1_000);
    const ended = await page.connect('127.0.0.1', fixture.apiPort, 1_000);
    const survivor = await page.connect('127.0.0.1', fixture.apiPort, 1_000);
    const [fromDoomed, fromSurvivor] = [received(doomed), received(survivor)];
    await doomed.write(bytes('reset'));
    await eventually(() => fromDoomed.failure() !== undefined);
    expect(fromDoomed.failure()).toMatchObject({ code: 'ECONNRESET' });
    const refused = await failureOf(page.connect('127.0.0.2', fixture.apiPort, 1_000));
    expect(refused).toMatchObject({ name: 'BridgeRefusedError' });
    ended.destroy();
    await eventually(() => fixture.accepted[accepted + 1]!.destroyed);

    await survivor.write(bytes('still here'));
    await eventually(() => fromSurvivor.text() === 'STILL HERE');
    expect(fromSurvivor.failure()).toBeUndefined();
    expect(fixture.accepted[accepted + 2]!.destroyed).toBe(false);
    survivor.destroy();
  });

  it('losing the socket fails each of its connections; the next connect opens a new one', async () => {
    fixture.onTcp(shouting);
    const page = fixture.pageTcp({ fresh: true });
    const accepted = fixture.accepted.length;
    const [a, b] = await Promise.all([
      page.connect('127.0.0.1', fixture.apiPort, 1_000),
      page.connect('127.0.0.1', fixture.apiPort, 1_000),
    ]);
    const [fromA, fromB] = [received(a), received(b)];
    const connecting = failureOf(page.connect('127.0.0.1', fixture.apiPort, 1_000));
    fixture.pageSockets.at(-1)!.terminate();

    const lost = `preview host closed the bridge to 127.0.0.1:${fixture.apiPort}`;
    expect((await connecting).message).toContain(lost);
    await eventually(() => fromA.failure() !== undefined && fromB.failure() !== undefined);
    expect(fromA.failure()?.message).toContain(lost);
    expect(fromB.failure()?.message).toContain(lost);
    await expect(a.write(bytes('late'))).rejects.toThrow('closed');
    // The host closed the gateway connections of the socket that went.
    await eventually(() => fixture.accepted.slice(accepted).every((socket) => socket.destroyed));

    const sockets = fixture.pageSockets.length;
    const again = await page.connect('127.0.0.1', fixture.apiPort, 1_000);
    const fromAgain = received(again);
    await again.write(bytes('back'));
    await eventually(() => fromAgain.text() === 'BACK');
    expect(fixture.pageSockets.length - sockets).toBe(1);
    again.destroy();
  });

  it("the host stopping fails the page's connections and closes their gateway ends", async () => {
    const local = await startHostFixture();
    local.onTcp(shouting);
    const page = local.pageTcp();
    const open = await Promise.all(
      [1, 2].map(() => page.connect('127.0.0.1', local.apiPort, 1_000)),
    );
    const seen = open.map(received);
    const gatewayEnds = [...local.accepted];
    await local.host.stop();
    await eventually(() => seen.every((connection) => connection.failure() !== undefined));
    expect(seen.map((connection) => connection.failure()?.message)).toEqual([
      expect.stringContaining('preview host closed the bridge'),
      expect.stringContaining('preview host closed the bridge'),
    ]);
    await eventually(() => gatewayEnds.every((socket) => socket.destroyed));
    await local.stop();
  });

  it('the socket opens with the connector, before the first connection asks for it', async () => {
    const sockets = fixture.pageSockets.length;
    fixture.pageTcp({ fresh: true });
    expect(fixture.pageSockets.length - sockets).toBe(1);
    const socket = fixture.pageSockets.at(-1)!;
    await eventually(() => socket.readyState === socket.OPEN);
  });
});
