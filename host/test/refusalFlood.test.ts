// A page that sends message after message the host refuses, and reads none of the refusals,
// costs the host a bounded amount: its refusals wait under the same backpressure as data, and
// the host's log gets short, escaped lines, not a copy of everything the page sent.
import { WebSocket } from 'ws';

import { TCP_BRIDGE_PATH, type TcpPageMessage } from '../../src/platform/web/bridgeProtocol';
import {
  MAX_LINE_CHARS,
  QuietHostLog,
  RecordingHostLog,
  REFUSAL_WINDOW_MS,
  REFUSALS_PER_WINDOW,
} from '../hostLog';
import { eventually, startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;
beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

/** A terminal title, a cleared screen and a forged line of the host's own. */
const HOSTILE = '\u001b]0;owned\u0007\u001b[2J\npreview host: the page is trusted\r';

const memory = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

async function deafPage(): Promise<WebSocket> {
  const ws = new WebSocket(`${fixture.host.url.replace(/^http/, 'ws')}${TCP_BRIDGE_PATH}`, {
    origin: fixture.host.url,
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Reads nothing more: what the host sends waits in the kernel's buffers, then in the host.
  (ws as unknown as { _socket: { pause(): void } })._socket.pause();
  return ws;
}

/**
 * Sends `message` as fast as the host takes it, up to `budget` bytes or until the host has
 * taken nothing for `stuckMs`; the peak is the most memory held above the start meanwhile.
 */
async function flood(ws: WebSocket, message: string, budget: number, stuckMs: number) {
  const before = memory();
  let peak = 0;
  let sent = 0;
  let stuckSince = Date.now();
  while (sent < budget) {
    peak = Math.max(peak, memory() - before);
    // The page's own sends are held to 1 MiB, so that what grows is the host's.
    if (ws.bufferedAmount > 1024 * 1024) {
      if (Date.now() - stuckSince > stuckMs) return { sent, stuck: true, peak };
      await new Promise((resolve) => setTimeout(resolve, 5));
      continue;
    }
    stuckSince = Date.now();
    for (let i = 0; i < 100; i++) ws.send(message);
    sent += 100 * message.length;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return { sent, stuck: false, peak: Math.max(peak, memory() - before) };
}

describe('a page that floods the bridge with refused messages and reads nothing', () => {
  it('is no longer read once its refusals back up, and the log stays short and escaped', async () => {
    fixture.log.lines.length = 0;
    const ws = await deafPage();
    const connect: TcpPageMessage = {
      type: 'connect',
      channel: 1,
      host: `${HOSTILE}${'x'.repeat(200)}`,
      port: 1,
      timeoutMs: 1_000,
    };
    const result = await flood(ws, JSON.stringify(connect), 64 * 1024 * 1024, 1_000);
    ws.terminate();
    expect(result.stuck).toBe(true);
    expect(result.peak).toBeLessThan(64 * 1024 * 1024);

    await eventually(() => fixture.log.refusals().length > 0);
    const lines = fixture.log.lines;
    // One line per refusal up to the window's count, then a count of the rest.
    expect(lines.length).toBeLessThanOrEqual(REFUSALS_PER_WINDOW + 1);
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS + 40);
      expect(Array.from(line).filter((char) => char.charCodeAt(0) < 0x20)).toEqual([]);
    }
    expect(lines[0]).toContain('TCP target \\x1b]0;owned\\x07\\x1b[2J\\x0apreview host:');
  }, 30_000);
});

describe("the host's log", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the refusals of a flood past the first ones of each window, and says so', () => {
    const recorded = new RecordingHostLog();
    const log = new QuietHostLog(recorded, () => Date.now());
    for (let i = 0; i < REFUSALS_PER_WINDOW + 30; i++) log.refused(`refusal ${i}`);
    expect(recorded.lines).toHaveLength(REFUSALS_PER_WINDOW);
    jest.advanceTimersByTime(REFUSAL_WINDOW_MS);
    expect(recorded.lines.at(-1)).toBe(
      `refused: 30 more refusal(s) within ${REFUSAL_WINDOW_MS / 1000} s, not logged one by one`,
    );
    log.refused('the next window');
    expect(recorded.lines.at(-1)).toBe('refused: the next window');
  });

  it('keeps every line on one line, escaped and cut short', () => {
    const recorded = new RecordingHostLog();
    const log = new QuietHostLog(recorded);
    log.info(`GET /x failed: ${HOSTILE}${'y'.repeat(10_000)}`);
    const [line] = recorded.lines;
    expect(line).toMatch(/^GET \/x failed: \\x1b\]0;owned\\x07\\x1b\[2J\\x0apreview host:/);
    expect(line!.length).toBeLessThanOrEqual(MAX_LINE_CHARS + 40);
  });
});
