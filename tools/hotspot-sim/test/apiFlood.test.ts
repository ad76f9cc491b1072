// A client that floods the API with commands and reads none of the replies costs the
// simulator a bounded amount of memory: it stops reading the connection while replies wait,
// and closes a connection that queues more than a few at once.
import { startHotspotSim, type HotspotSim } from '../index';
import { MAX_WAITING_REPLIES } from '../api/replyQueue';
import { TestApiConnection, sentence } from './apiTestClient';

const PASSWORD = 'T3STPASS42';
/** What the simulator may hold for one flooding connection, with room for the test's own. */
const MEMORY_BOUND = 32 * 1024 * 1024;

let sim: HotspotSim;
beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
});
afterAll(() => sim.stop());

let api: TestApiConnection | undefined;
afterEach(() => api?.close());

const USERS = sentence('/ip/hotspot/user/print');

const memory = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** A logged-in connection that reads nothing more. */
async function deafClient(): Promise<TestApiConnection> {
  api = await TestApiConnection.open(sim.apiPort);
  expect(await api.command('/login', '=name=admin', `=password=${PASSWORD}`)).toEqual([['!done']]);
  api.socket.pause();
  return api;
}

/**
 * Writes `piece` until `budget` bytes went out or the writes have waited `stuckMs`, then
 * watches for `settleMs` more while the simulator works through what it read. The peak is the
 * most memory the process held above what it held before; a peak over the bound ends it early.
 */
async function flood(client: TestApiConnection, piece: Buffer, budget: number) {
  const STUCK_MS = 500;
  const SETTLE_MS = 1_000;
  const before = memory();
  let peak = 0;
  const sample = setInterval(() => {
    peak = Math.max(peak, memory() - before);
    if (peak > MEMORY_BOUND) client.close();
  }, 20);
  try {
    for (let sent = 0; sent < budget && !client.ended; sent += piece.length) {
      const written = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), STUCK_MS);
        client.socket.write(piece, () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      if (!written) break;
    }
    await client.closed(SETTLE_MS);
  } finally {
    clearInterval(sample);
  }
  return Math.max(peak, memory() - before);
}

describe('an API client that floods and reads nothing', () => {
  // The kernel's socket buffers take much of the flood before the simulator reads it (and
  // whether the writes ever wait depends on their sizes): what the process holds is measured.
  it.each([
    ['16 commands per write', 16],
    [`${4 * MAX_WAITING_REPLIES} commands per write`, 4 * MAX_WAITING_REPLIES],
  ])(
    '%s: the simulator stops reading it or closes it, its memory bounded',
    async (_, count) => {
      const client = await deafClient();
      const piece = Buffer.concat(Array.from({ length: count }, () => USERS));
      // 1 MiB of commands: without backpressure, over 50 MiB of replies held for it.
      expect(await flood(client, piece, 1024 * 1024)).toBeLessThan(MEMORY_BOUND);
      // The others are served as before.
      const other = await TestApiConnection.open(sim.apiPort);
      expect(await other.command('/login', '=name=admin', `=password=${PASSWORD}`)).toEqual([
        ['!done'],
      ]);
      other.close();
    },
    20_000,
  );

  it('a client that pipelines a few commands and reads gets every reply, in order', async () => {
    api = await TestApiConnection.open(sim.apiPort);
    api.write(
      Buffer.concat([
        sentence('/login', '=name=admin', `=password=${PASSWORD}`),
        ...Array.from({ length: 8 }, (_, i) => sentence('/system/identity/print', `.tag=${i}`)),
      ]),
    );
    expect(await api.readReply()).toEqual([['!done']]);
    for (let i = 0; i < 8; i++) {
      expect(await api.readReply()).toEqual([
        ['!re', '=name=MikroTik', `.tag=${i}`],
        ['!done', `.tag=${i}`],
      ]);
    }
  });
});
