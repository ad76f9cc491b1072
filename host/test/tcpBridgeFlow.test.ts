// A page that stops reading or writes faster than the gateway reads, or opens connections and
// bridge sockets and never closes them, costs the host a bounded amount: the side that runs
// ahead is paused, and connections or sockets over the caps are refused with a clear reason.
import { WebSocket } from 'ws';

import {
  MAX_CHANNEL_PAYLOAD_BYTES,
  TCP_BRIDGE_PATH,
  encodeChannelBytes,
  type TcpHostMessage,
  type TcpPageMessage,
} from '../../src/platform/web/bridgeProtocol';
import type { TcpConnection } from '../../src/platform/ports';
import { MAX_BRIDGE_SOCKETS } from '../tcpBridge';
import {
  BridgeFlow,
  GATEWAY_HIGH_WATER_BYTES,
  PAGE_HIGH_WATER_BYTES,
  STALLED_BRIDGE_MS,
  type FlowChannel,
} from '../tcpBridgeFlow';
import { MAX_OPEN_CHANNELS } from '../tcpPageBridge';
import { eventually, failureOf, startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

/** A page speaking the bridge's wire itself, to misbehave in ways the app's connector never does. */
async function rawPage() {
  const ws = new WebSocket(`${fixture.host.url.replace(/^http/, 'ws')}${TCP_BRIDGE_PATH}`, {
    origin: fixture.host.url,
  });
  const controls: TcpHostMessage[] = [];
  ws.on('message', (data, isBinary) => {
    if (!isBinary) controls.push(JSON.parse(data.toString()) as TcpHostMessage);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const control = (message: TcpPageMessage) => ws.send(JSON.stringify(message));
  return {
    ws,
    controls,
    async connect(channel: number): Promise<void> {
      control({
        type: 'connect',
        channel,
        host: '127.0.0.1',
        port: fixture.apiPort,
        timeoutMs: 2_000,
      });
      await eventually(() => controls.some((m) => m.type === 'open' && m.channel === channel));
    },
  };
}

function closed(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    if (ws.readyState === ws.CLOSED) return resolve();
    ws.once('close', () => resolve());
    ws.terminate();
  });
}

describe('TCP bridge flow', () => {
  it('stops reading the gateway while the page reads nothing', async () => {
    const BUDGET = 48 * 1024 * 1024;
    let written = 0;
    fixture.onTcp((socket) => {
      const piece = Buffer.alloc(64 * 1024, 0x21);
      const pump = () => {
        while (written < BUDGET) {
          written += piece.length;
          // Goes on only as fast as the host reads.
          if (!socket.write(piece)) return void socket.once('drain', pump);
        }
      };
      pump();
    });
    const page = await rawPage();
    await page.connect(1);
    // The page's socket stops reading: nothing more leaves the kernel's buffers for it.
    (page.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Without backpressure the host reads it all and holds it for the page.
    expect(written).toBeLessThan(16 * 1024 * 1024);
    await closed(page.ws);
  });

  it('stops reading the page while a gateway connection takes nothing', async () => {
    fixture.onTcp((socket) => socket.pause());
    const page = await rawPage();
    await page.connect(1);
    const piece = new Uint8Array(MAX_CHANNEL_PAYLOAD_BYTES).fill(0x41);
    for (let sent = 0; sent < 48 * 1024 * 1024; sent += piece.length) {
      page.ws.send(encodeChannelBytes(1, piece));
    }
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Without backpressure the host takes it all from the page and holds it for the gateway.
    expect(page.ws.bufferedAmount).toBeGreaterThan(16 * 1024 * 1024);
    await closed(page.ws);
  });
});

describe('TCP bridge caps', () => {
  it(`refuses more than ${MAX_OPEN_CHANNELS} connections of one page, and frees a place on a close`, async () => {
    fixture.onTcp(() => undefined);
    const page = fixture.pageTcp({ fresh: true });
    const open: TcpConnection[] = [];
    for (let i = 0; i < MAX_OPEN_CHANNELS; i++) {
      open.push(await page.connect('127.0.0.1', fixture.apiPort, 1_000));
    }
    const over = await Promise.all(
      [1, 2].map(() => failureOf(page.connect('127.0.0.1', fixture.apiPort, 1_000))),
    );
    for (const error of over) {
      expect(error).toMatchObject({ name: 'BridgeRefusedError' });
      expect(error.message).toContain(
        `more than ${MAX_OPEN_CHANNELS} TCP connections open at once`,
      );
    }
    expect(fixture.log.refusals().join('\n')).toContain('TCP connections open at once');
    // The cap is a page's: another page still connects.
    const other = await fixture
      .pageTcp({ fresh: true })
      .connect('127.0.0.1', fixture.apiPort, 1_000);
    other.destroy();
    // The host reads the close before the next connect, both on the same socket.
    open.shift()!.destroy();
    open.push(await page.connect('127.0.0.1', fixture.apiPort, 1_000));
    open.forEach((connection) => connection.destroy());
  });

  it(`refuses more than ${MAX_BRIDGE_SOCKETS} bridge sockets, and frees a place on a close`, async () => {
    const local = await startHostFixture();
    try {
      local.onTcp(() => undefined);
      const connect = () =>
        local.pageTcp({ fresh: true }).connect('127.0.0.1', local.apiPort, 1_000);
      for (let i = 0; i < MAX_BRIDGE_SOCKETS; i++) await connect();
      const error = await failureOf(connect());
      expect(error).toMatchObject({ name: 'BridgeRefusedError' });
      expect(error.message).toContain(`more than ${MAX_BRIDGE_SOCKETS} TCP bridge sockets`);
      expect(local.pageRefusals).toEqual([expect.stringContaining('TCP bridge sockets')]);
      expect(local.log.refusals()).toEqual([expect.stringContaining('TCP bridge sockets')]);

      await closed(local.pageSockets[0]!);
      await eventually(() => local.pageSockets.at(-1)!.readyState === WebSocket.CLOSED);
      await new Promise((resolve) => setTimeout(resolve, 50));
      await expect(connect()).resolves.toBeDefined();
    } finally {
      await local.stop();
    }
  });
});

describe('TCP bridge stalls', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A bridge socket and its channels as the flow sees them, with the calls it got. */
  function stalledBridge(pending: number[]) {
    const calls: string[] = [];
    const ws = {
      OPEN: 1,
      readyState: 1,
      bufferedAmount: 0,
      pause: () => calls.push('page paused'),
      resume: () => calls.push('page resumed'),
    };
    type Channel = FlowChannel & { name: string };
    const channels = new Set<Channel>(
      pending.map((bytes, i) => ({
        name: `channel ${i + 1}`,
        flow: {
          pause: () => calls.push(`channel ${i + 1} paused`),
          resume: () => calls.push(`channel ${i + 1} resumed`),
          pendingBytes: () => bytes,
        },
        pendingBytes: () => bytes,
      })),
    );
    const flow = new BridgeFlow<Channel>(
      ws as unknown as WebSocket,
      () => channels.values(),
      {
        page: () => calls.push('page cut off'),
        gateway: (stuck) => {
          calls.push(`cut off ${stuck.map((c) => c.name).join(', ')}`);
          stuck.forEach((c) => channels.delete(c));
        },
      },
      () => Date.now(),
    );
    return { ws, flow, calls };
  }

  it('cuts the page off once it has read nothing for the whole wait', () => {
    const { ws, flow, calls } = stalledBridge([0, 0]);
    ws.bufferedAmount = PAGE_HIGH_WATER_BYTES + 1;
    flow.check();
    // Nor is the page read meanwhile: each of its messages may call for an answer too.
    expect(calls).toEqual(['channel 1 paused', 'channel 2 paused', 'page paused']);
    jest.advanceTimersByTime(STALLED_BRIDGE_MS - 1_000);
    expect(calls).not.toContain('page cut off');
    jest.advanceTimersByTime(2_000);
    expect(calls.filter((call) => call === 'page cut off')).toHaveLength(1);
  });

  it('a page that reads again before the wait is over goes on', () => {
    const { ws, flow, calls } = stalledBridge([0]);
    ws.bufferedAmount = PAGE_HIGH_WATER_BYTES + 1;
    flow.check();
    jest.advanceTimersByTime(STALLED_BRIDGE_MS / 2);
    ws.bufferedAmount = 0;
    jest.advanceTimersByTime(STALLED_BRIDGE_MS);
    expect(calls).toContain('channel 1 resumed');
    expect(calls).not.toContain('page cut off');
  });

  it('cuts off only the gateway connections that took nothing, then reads the page again', () => {
    const { flow, calls } = stalledBridge([GATEWAY_HIGH_WATER_BYTES + 1, 10]);
    flow.check();
    expect(calls).toEqual(['page paused']);
    jest.advanceTimersByTime(STALLED_BRIDGE_MS + 1_000);
    expect(calls).toEqual(['page paused', 'cut off channel 1', 'page resumed']);
  });
});
