// Random and hostile replies: whatever the router sends, a command ends with rows or a
// RouterOsApiError (or the challenge format error), within the silence rule, and the next
// command on the same client works. Seeded, so a failure can be replayed.
import { FakeClock } from '../../test/support/fakeClock';
import { concat, hex, reply, sentence, word } from '../../test/support/routerosBytes';
import { ChallengeFormatError } from './challengeResponse';
import { RouterOsApiClient } from './routerOsApiClient';
import { RouterOsApiError } from './routerOsApiError';
import { drive } from './testing/driveClock';
import { type FakeConnection, FakeTcp } from './testing/fakeTcp';
import { runScript } from './testing/scriptedRouter';

const SEED = 0x7a40;
const CASES = 300;
/** Pause, two silences at login (plain and challenge) and two while reading rows. */
const LONGEST_COMMAND_MS = 600 + 4 * 10_000;
const STEP_MS = 250;

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof mulberry32>;
const int = (random: Random, n: number) => Math.floor(random() * n);
const pick = <T>(random: Random, items: readonly T[]): T => items[int(random, items.length)] as T;

function randomBytes(random: Random, n: number): Uint8Array {
  return Uint8Array.from({ length: n }, () => int(random, 256));
}

function randomText(random: Random): string {
  const letters = ['a', 'Z', '=', '!', ' ', 'é', '—', '😀', '0', '\u0000'];
  return Array.from({ length: int(random, 12) }, () => pick(random, letters)).join('');
}

/** One piece of a hostile stream. */
function piece(random: Random): Uint8Array {
  switch (int(random, 10)) {
    case 0:
      return randomBytes(random, 1 + int(random, 40));
    case 1: // a word whose prefix promises more than follows
      return concat(hex('81 00'), randomBytes(random, int(random, 200)));
    case 2: // lengths no reply uses, or larger than the reader buffers
      return hex(
        pick(random, ['e0 80 00 01', 'ef ff ff ff', 'f0 10 00 00 00', 'f8', 'ff', 'df ff ff']),
      );
    case 3:
      return sentence('!trap', `=message=${randomText(random)}`);
    case 4:
      return sentence('!done');
    case 5:
      return sentence(pick(random, ['!fatal', '!empty', '!re', '']), randomText(random));
    case 6: // invalid UTF-8 inside a well-framed row
      return sentence('!re', concat(hex('3d 61 3d'), randomBytes(random, 8)));
    default:
      return sentence(
        '!re',
        `=user=${randomText(random)}`,
        `=${randomText(random)}=${randomText(random)}`,
      );
  }
}

function hostileStream(random: Random): Uint8Array {
  return concat(...Array.from({ length: int(random, 6) }, () => piece(random)));
}

function loginAnswer(random: Random): Uint8Array {
  switch (int(random, 6)) {
    case 0:
      return sentence('!done');
    case 1:
      return sentence(
        '!done',
        `=ret=${Array.from(randomBytes(random, 16), (b) => b.toString(16).padStart(2, '0')).join('')}`,
      );
    case 2:
      return sentence('!done', `=ret=${randomText(random)}`);
    case 3:
      return sentence('!trap', `=message=${randomText(random)}`);
    default:
      return hostileStream(random);
  }
}

/** Cuts a stream into random chunks, as the network may. */
function chunks(random: Random, bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    const size = 1 + int(random, 1 + int(random, 64));
    out.push(bytes.subarray(at, at + size));
    at += size;
  }
  return out;
}

type Ending = 'silence' | 'end' | 'error';

/** Plays one hostile router on `connection`. */
function hostileRouter(random: Random, connection: FakeConnection): void {
  const ending: Ending = pick(random, ['silence', 'end', 'error'] as const);
  if (random() < 0.3) void Promise.resolve().then(() => connection.send(randomBytes(random, 20)));
  runScript(connection, (words, c) => {
    const stream = words[0] === '/login' ? loginAnswer(random) : hostileStream(random);
    const pieces = chunks(random, stream);
    if (ending !== 'silence' && (words[0] !== '/login' || random() < 0.3)) {
      // After the pieces, which go out one microtask after the write.
      void Promise.resolve()
        .then(() => undefined)
        .then(() => (ending === 'end' ? c.end() : c.fail(new Error('ECONNRESET'))));
    }
    return pieces;
  });
}

function wellBehavedRouter(connection: FakeConnection): void {
  runScript(connection, (words) =>
    words[0] === '/login' ? sentence('!done') : reply(['!re', '=user=alice'], ['!done']),
  );
}

describe('RouterOsApiClient against hostile replies', () => {
  it(`ends every command cleanly (seed ${SEED})`, async () => {
    const random = mulberry32(SEED);
    const clock = new FakeClock();
    let hostile = true;
    const tcp = new FakeTcp((connection) => {
      if (hostile) hostileRouter(random, connection);
      else wellBehavedRouter(connection);
      return 'open';
    });
    const client = new RouterOsApiClient({ tcp, clock });
    const run = () =>
      drive(
        clock,
        client.runCommand('127.0.0.1', 'api', 'pw', '/ip/hotspot/active/print', 'user', [
          '?user=alice',
        ]),
        STEP_MS,
      );

    const outcomes = new Set<string>();
    for (let i = 0; i < CASES; i++) {
      hostile = true;
      const { value, error, elapsedMs } = await run();
      const label = `case ${i}`;
      if (error === undefined) {
        expect(Array.isArray(value)).toBe(true);
        for (const row of value!) {
          expect(row).toBeInstanceOf(Map);
          for (const [k, v] of row)
            expect([label, typeof k, typeof v]).toEqual([label, 'string', 'string']);
        }
        outcomes.add('rows');
      } else {
        const known = error instanceof RouterOsApiError || error instanceof ChallengeFormatError;
        expect([label, known, String(error)]).toEqual([label, true, String(error)]);
        outcomes.add((error as Error).name);
      }
      expect([label, elapsedMs <= LONGEST_COMMAND_MS + STEP_MS]).toEqual([label, true]);
      // No reader, timer or connection outlives the command.
      expect([label, clock.pending()]).toEqual([label, 0]);
      const last = tcp.connections[tcp.connections.length - 1]!;
      expect([label, last.destroyed, last.listening]).toEqual([label, true, false]);
      expect([label, client.closed]).toEqual([label, true]);

      hostile = false;
      const next = await run();
      expect([label, next.value]).toEqual([label, [new Map([['user', 'alice']])]]);
    }
    // The stream generator reached every kind of outcome.
    expect([...outcomes].sort()).toEqual(['ChallengeFormatError', 'RouterOsApiError', 'rows']);
  });

  it('treats a huge announced length as a broken connection, not a buffer to fill', async () => {
    const clock = new FakeClock();
    const tcp = new FakeTcp((connection) => {
      runScript(connection, (words) =>
        words[0] === '/login'
          ? sentence('!done')
          : [
              word('!re'),
              word('=user=alice'),
              hex('00'),
              hex('ef ff ff ff'),
              randomBytes(mulberry32(1), 4096),
            ],
      );
      return 'open';
    });
    const client = new RouterOsApiClient({ tcp, clock });
    const { value, error, elapsedMs } = await drive(
      clock,
      client.runCommand('127.0.0.1', 'api', 'pw', '/ip/hotspot/active/print', 'user', []),
    );
    expect(value).toBeUndefined();
    expect(error).toBeInstanceOf(RouterOsApiError);
    expect((error as RouterOsApiError).unreachable).toBe(true);
    // Read as a broken reply at once, with no silence to wait out.
    expect(elapsedMs).toBeLessThan(1_000);
  });
});
