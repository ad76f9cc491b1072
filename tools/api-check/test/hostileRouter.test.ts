// api-check against a router that is out to harm it: replies without end, words and sentences
// too large to hold, a slow drip that never ends, and text meant for the terminal or carrying
// the password. Each is a server of the test's own on loopback.
import net from 'node:net';

import { createNodeClock } from '../../../src/platform/node/clock';
import { nodeTcpConnector } from '../../../src/platform/node/tcp';
import { sentence, splitSentences, word } from '../../hotspot-sim/test/apiTestClient';
import { runApiCheck, type ApiCheckReport } from '../apiCheck';

/**
 * The check's clock runs 2 times faster for the floods: its 10 s silences last 5 s, so that a
 * loaded machine does not make a silence of a pause in a flood. The cases that wait on time
 * run it 5 times faster (the 30 s deadline in 6 s, a silence in 2 s).
 */
const SPEED = 2;
const WAITING_SPEED = 5;
const PASSWORD = 'K7WQ2XRTP9';

type Answer = (socket: net.Socket, command: string[]) => void;

let server: net.Server | undefined;
const sockets = new Set<net.Socket>();
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/** A router that takes any login and answers each command as `answer` says. */
async function hostileRouter(answer: Answer, greeting?: (socket: net.Socket) => void) {
  server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    greeting?.(socket);
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const { sentences, ends } = splitSentences(received);
      received = received.subarray(ends.at(-1) ?? 0);
      for (const words of sentences) {
        if (words[0] === '/login') socket.write(sentence('!done'));
        else answer(socket, words);
      }
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return (server!.address() as net.AddressInfo).port;
}

async function check(port: number, speed = SPEED): Promise<ApiCheckReport & { ms: number }> {
  const started = Date.now();
  const report = await runApiCheck({
    host: '127.0.0.1',
    port,
    user: 'tavo',
    password: PASSWORD,
    tcp: nodeTcpConnector,
    clock: createNodeClock(speed),
  });
  return { ...report, ms: Date.now() - started };
}

/** Writes `next()` as fast as the socket takes it, until it closes or `budget` bytes went. */
function pour(socket: net.Socket, next: () => Buffer, budget = 256 * 1024 * 1024): void {
  let sent = 0;
  const more = () => {
    while (!socket.destroyed && sent < budget) {
      const piece = next();
      sent += piece.length;
      if (!socket.write(piece)) return void socket.once('drain', more);
    }
  };
  more();
}

const memory = () => process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;

describe('api-check against a router that sends without end', () => {
  const MIB = 1024 * 1024;
  const bigWord = (size: number) => word('='.padEnd(size, 'x'));

  it.each<[string, Answer, RegExp]>([
    [
      'rows without end',
      (socket) => pour(socket, () => sentence('!re', '=name=vc0001', '=password=vc0001'), 32 * MIB),
      /more than 100000 sentences in one reply/,
    ],
    [
      'a sentence of 8 MiB words',
      (socket) => {
        socket.write(word('!re'));
        pour(socket, () => bigWord(8 * MIB - 16), 64 * MIB);
      },
      /announced a word of \d+ bytes \(at most 65536/,
    ],
    [
      'a sentence of words under the word limit, without end',
      (socket) => {
        socket.write(word('!re'));
        pour(socket, () => bigWord(60 * 1024));
      },
      /a sentence of more than 1048576 bytes/,
    ],
  ])(
    '%s: exits 2, saying which limit was passed',
    async (_, answer, said) => {
      const port = await hostileRouter(answer);
      const before = memory();
      let peak = 0;
      const sample = setInterval(() => (peak = Math.max(peak, memory() - before)), 10);
      const report = await check(port).finally(() => clearInterval(sample));
      expect(report.exitCode).toBe(2);
      expect(report.lines.at(-2)).toMatch(said);
      expect(report.lines.at(-1)).toBe('result: not checked');
      expect(peak).toBeLessThan(128 * MIB);
    },
    20_000,
  );

  it('a greeting without end: exits 2 at a limit', async () => {
    const port = await hostileRouter(
      () => undefined,
      (socket) => pour(socket, () => Buffer.alloc(64 * 1024, 0x41)),
    );
    const report = await check(port);
    expect(report.exitCode).toBe(2);
    expect(report.lines.at(-2)).toMatch(/^ {2}stopped {4}the router sent /);
  }, 20_000);

  it('a drip that never falls silent for long: exits 2 at the deadline', async () => {
    let drip: NodeJS.Timeout | undefined;
    const port = await hostileRouter((socket) => {
      socket.write(word('!re'));
      // One byte of a long word every 50 ms: never the 10 s (here 2 s) of silence.
      socket.write(Buffer.of(0x80 | 0x10, 0x00));
      drip = setInterval(() => socket.write('x'), 50);
      socket.on('close', () => clearInterval(drip));
    });
    try {
      const report = await check(port, WAITING_SPEED);
      expect(report.exitCode).toBe(2);
      expect(report.lines.at(-2)).toContain('did not finish within 30 s');
      // 30 s of the check's clock, with room for a loaded machine.
      expect(report.ms).toBeLessThan(12_000);
    } finally {
      clearInterval(drip);
    }
  }, 20_000);

  it('a reply that stops half-way is not taken as a refusal: exits 2', async () => {
    const port = await hostileRouter((socket) => socket.write(sentence('!re', '=name=vc1')));
    const report = await check(port, WAITING_SPEED);
    expect(report.exitCode).toBe(2);
    expect(report.lines.at(-2)).toContain('no whole reply to /ip/hotspot/user/print');
  });
});

describe('what api-check prints of what the router says', () => {
  const TERMINAL = '\u001b]0;owned\u0007\u001b[2J\u001b[H';
  const FORGED = '\nresult: the account cannot list hotspot users';

  it('a login refusal that echoes the password: the password is never printed', async () => {
    server = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('data', () =>
        socket.write(
          Buffer.concat([
            sentence('!trap', `=message=wrong password ${PASSWORD} for tavo${TERMINAL}${FORGED}`),
            sentence('!done'),
          ]),
        ),
      );
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const report = await check((server.address() as net.AddressInfo).port);
    const text = report.lines.join('\n');
    expect(report.exitCode).toBe(2);
    expect(text).not.toContain(PASSWORD);
    expect(text).toContain('wrong password ******** for tavo\\x1b]0;owned\\x07');
    expect(text.match(/^result:/gm)).toEqual(['result:']);
    expect(report.lines.at(-1)).toBe('result: not checked');
  });

  it('escape sequences, forged lines and floods of text come out escaped and cut short', async () => {
    const port = await hostileRouter((socket, command) => {
      const tag = command[0] === '/user/print' ? '=group=' : '=message=';
      const text = `${TERMINAL}x\u202eevil${FORGED} ${'y'.repeat(10_000)}`;
      socket.write(
        command[0] === '/user/print'
          ? Buffer.concat([sentence('!re', `${tag}${text}`), sentence('!done')])
          : Buffer.concat([sentence('!trap', `${tag}${text}`), sentence('!done')]),
      );
    });
    const report = await check(port);
    const text = report.lines.join('\n');
    expect(report.exitCode).toBe(0);
    const controls = Array.from(text).filter((char) => {
      const code = char.codePointAt(0)!;
      return (code < 0x20 && char !== '\n') || (code >= 0x7f && code <= 0x9f) || code === 0x202e;
    });
    expect(controls).toEqual([]);
    expect(text).toContain('\\x1b]0;owned\\x07\\x1b[2J');
    expect(text).toContain('x\\u{202E}evil\\x0aresult: the account');
    expect(text.match(/^result:/gm)).toEqual(['result:']);
    for (const printed of report.lines) expect(printed.length).toBeLessThan(600);
    expect(text).toMatch(/… \(\d+ more characters\)/);
  });
});
