// A page that stops reading, or opens bridges and never closes them, costs the host a bounded
// amount: the gateway connection is paused while too much waits for the page, and bridges over
// the cap are closed with a clear refusal.
import { WebSocket } from 'ws';

import { TCP_BRIDGE_PATH } from '../../src/platform/web/bridgeProtocol';
import { MAX_OPEN_BRIDGES } from '../tcpBridge';
import { startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

const bridgeUrl = () =>
  `${fixture.host.url.replace(/^http/, 'ws')}${TCP_BRIDGE_PATH}?host=127.0.0.1&port=${fixture.apiPort}&timeoutMs=2000`;

function openBridge(): Promise<{ ws: WebSocket; first: Promise<string> }> {
  const ws = new WebSocket(bridgeUrl(), { origin: fixture.host.url });
  const first = new Promise<string>((resolve) => {
    ws.once('message', (data, isBinary) => resolve(isBinary ? 'bytes' : data.toString()));
    ws.once('close', (code) => resolve(`closed ${code}`));
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, first }));
    ws.once('error', reject);
  });
}

const closeAll = (sockets: WebSocket[]) => Promise.all(sockets.map((ws) => closed(ws)));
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
    const { ws } = await openBridge();
    // The page's socket stops reading: nothing more leaves the kernel's buffers for it.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Without backpressure the host reads it all and holds it for the page.
    expect(written).toBeLessThan(16 * 1024 * 1024);
    await closed(ws);
  });

  it(`closes bridges beyond ${MAX_OPEN_BRIDGES} open at once with a refusal`, async () => {
    fixture.onTcp(() => undefined);
    const sockets: WebSocket[] = [];
    const firsts: Promise<string>[] = [];
    try {
      for (let i = 0; i < MAX_OPEN_BRIDGES + 4; i++) {
        const { ws, first } = await openBridge();
        sockets.push(ws);
        firsts.push(first);
      }
      const answers = await Promise.race([
        Promise.all(firsts.slice(MAX_OPEN_BRIDGES)),
        new Promise<string[]>((resolve) => setTimeout(() => resolve(['timed out']), 2_000)),
      ]);
      expect(answers).toHaveLength(4);
      for (const answer of answers) {
        expect(answer).toContain(`more than ${MAX_OPEN_BRIDGES} TCP bridges open at once`);
      }
      expect(fixture.log.refusals().join('\n')).toContain('TCP bridges open at once');
    } finally {
      await closeAll(sockets);
    }
    // Closed bridges free their places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { ws, first } = await openBridge();
    const answer = await Promise.race([
      first,
      new Promise<string>((resolve) => setTimeout(() => resolve('open'), 300)),
    ]);
    expect(answer).not.toContain('open at once');
    await closed(ws);
  });
});
