import { createHash } from 'node:crypto';
import { FakeClock } from '../../test/support/fakeClock';
import { hex, reply, row, sentence } from '../../test/support/routerosBytes';
import { ChallengeFormatError } from './challengeResponse';
import { failureKey } from './failureKey';
import { RouterOsApiClient } from './routerOsApiClient';
import { RouterOsApiError } from './routerOsApiError';
import { drive } from './testing/driveClock';
import { type Accept, FakeTcp } from './testing/fakeTcp';
import { type Script, scripted, sentencesWritten } from './testing/scriptedRouter';

const HOST = '127.0.0.1';
const USER = 'api-reader';
const PASSWORD = 'pw-' + Math.random().toString(36).slice(2);
const CHALLENGE = '0123456789abcdef0123456789ABCDEF';

const DONE = sentence('!done');

/** Accepts the plain login, then answers the command with `answer`. */
function plainRouter(answer: Uint8Array | Uint8Array[] | undefined): Script {
  return (words) => (words[0] === '/login' ? DONE : answer);
}

function setUp(accept: Accept) {
  const clock = new FakeClock();
  const tcp = new FakeTcp(accept);
  const client = new RouterOsApiClient({ tcp, clock });
  const run = (command = '/ip/hotspot/active/print', query = ['?user=alice']) =>
    drive(clock, client.runCommand(HOST, USER, PASSWORD, command, 'user,address', query));
  return { clock, tcp, client, run };
}

function expectApiError(error: unknown, message: string, unreachable: boolean) {
  expect(error).toBeInstanceOf(RouterOsApiError);
  expect((error as RouterOsApiError).message).toBe(message);
  expect((error as RouterOsApiError).unreachable).toBe(unreachable);
}

describe('RouterOsApiClient login', () => {
  it('logs in plainly, sends the command and closes its connection', async () => {
    const { tcp, run } = setUp(scripted(plainRouter(reply(row({ user: 'alice' }), ['!done']))));
    const { value, elapsedMs } = await run();
    expect(value).toEqual([new Map([['user', 'alice']])]);
    const [connection] = tcp.connections;
    expect(sentencesWritten(connection!)).toEqual([
      ['/login', `=name=${USER}`, `=password=${PASSWORD}`],
      ['/ip/hotspot/active/print', '=.proplist=user,address', '?user=alice'],
    ]);
    expect(tcp.attempts).toEqual([{ host: HOST, port: 8728, timeoutMs: 10_000 }]);
    expect(connection!.noDelay).toBe(true);
    expect(connection!.destroyed).toBe(true);
    expect(connection!.listening).toBe(false);
    expect(elapsedMs).toBeGreaterThanOrEqual(600);
  });

  it('discards what the router sends during the first 600 ms', async () => {
    const { run } = setUp((connection) => {
      scripted(plainRouter(reply(row({ user: 'alice' }), ['!done'])))(connection);
      void Promise.resolve().then(() => connection.send(hex('ff 05 21 74 72 61 70')));
      return 'open';
    });
    await expect(run()).resolves.toMatchObject({ value: [new Map([['user', 'alice']])] });
  });

  it('answers the challenge of the older login with the MD5 of zero, password and challenge', async () => {
    const { tcp, run } = setUp(
      scripted((words) => {
        if (words[0] !== '/login') return DONE;
        return words[2]?.startsWith('=password=') ? sentence('!done', `=ret=${CHALLENGE}`) : DONE;
      }),
    );
    await expect(run()).resolves.toMatchObject({ value: [] });
    const expected = createHash('md5')
      .update(Buffer.concat([Buffer.of(0), Buffer.from(PASSWORD), Buffer.from(CHALLENGE, 'hex')]))
      .digest('hex');
    const [, second] = sentencesWritten(tcp.connections[0]!);
    expect(second).toEqual(['/login', `=name=${USER}`, `=response=00${expected}`]);
    expect(second![2]).toMatch(/^=response=00[0-9a-f]{32}$/);
  });

  it('fails with a format error on a challenge that is not hexadecimal', async () => {
    const { run } = setUp(scripted(() => sentence('!done', '=ret=0g12')));
    const { error } = await run();
    expect(error).toBeInstanceOf(ChallengeFormatError);
    expect(String(error)).not.toContain(PASSWORD);
  });

  const refused = ' (vérifiez identifiant/mot de passe dans Paramètres)';
  it.each([
    [
      'a trap with a message',
      ['!trap', '=message=invalid user name or password (6)'],
      `Login API refusé : invalid user name or password (6)${refused}`,
    ],
    ['"!done" and "!trap" together', ['!done', '!trap'], `Login API refusé : !trap${refused}`],
    [
      'a message without a trap',
      ['!fatal', '=message=not allowed'],
      `Login API refusé : not allowed${refused}`,
    ],
    ['a sentence that is neither', ['!re'], 'Réponse inattendue du routeur : !trap'],
    [
      'a challenge without "!done"',
      ['!re', '=ret=abcd'],
      'Réponse inattendue du routeur : ret=abcd',
    ],
  ])('refuses %s', async (_name, words, message) => {
    const { run } = setUp(scripted(() => sentence(...words)));
    expectApiError((await run()).error, message, false);
  });

  it('refuses an answer to the challenge that is not accepted', async () => {
    const { run } = setUp(
      scripted((words) =>
        words[2]?.startsWith('=password=')
          ? sentence('!done', `=ret=${CHALLENGE}`)
          : sentence('!trap', '=message=bad response'),
      ),
    );
    expectApiError(
      (await run()).error,
      'Login API refusé : bad response (vérifiez identifiant/mot de passe)',
      false,
    );
  });

  const noAnswer =
    'Pas de réponse du routeur (délai dépassé — API RouterOS désactivée ou mauvais port/adresse)';

  it('gives up on a router that never answers the login after 10 s of silence', async () => {
    const { run } = setUp(scripted(() => undefined));
    const { error, elapsedMs } = await run();
    expectApiError(error, noAnswer, true);
    expect(elapsedMs).toBeGreaterThanOrEqual(600 + 10_000);
    expect(elapsedMs).toBeLessThan(600 + 10_000 + 200);
  });

  it.each([
    ['ends the stream', (c: { end(): void; fail(e: Error): void }) => c.end()],
    [
      'fails the stream',
      (c: { end(): void; fail(e: Error): void }) => c.fail(new Error('ECONNRESET')),
    ],
  ])('reports no answer at once when the router %s instead of answering', async (_n, close) => {
    const { run } = setUp(
      scripted((_words, connection) => {
        void Promise.resolve().then(() => close(connection));
        return undefined;
      }),
    );
    const { error, elapsedMs } = await run();
    expectApiError(error, noAnswer, true);
    expect(elapsedMs).toBeLessThan(1_000);
  });

  it('reports a refused connection as unreachable, naming host and port', async () => {
    const { client, run } = setUp(() => 'refuse');
    client.setPort(8729);
    expectApiError(
      (await run()).error,
      "Routeur injoignable à 127.0.0.1:8729 — vérifiez l'adresse, que le téléphone est sur le " +
        'WiFi du routeur et que le service API RouterOS est activé (cause : connect ECONNREFUSED 127.0.0.1:8729)',
      true,
    );
  });

  it.each([
    ['refused', 'refuse' as const, true],
    ['not opened in time', 'hang' as const, false],
  ])('marks a connection %s as refused or not', async (_name, outcome, refused) => {
    const { run } = setUp(() => outcome);
    expect(((await run()).error as RouterOsApiError).refused).toBe(refused);
  });

  it('gives up on a connection that does not open within 10 s', async () => {
    const { run } = setUp(() => 'hang');
    const { error, elapsedMs } = await run();
    expect(error).toBeInstanceOf(RouterOsApiError);
    expect((error as RouterOsApiError).unreachable).toBe(true);
    expect((error as Error).message).toMatch(
      /^Routeur injoignable à 127\.0\.0\.1:8728 — .*\(cause : connection to 127\.0\.0\.1:8728 timed out after 10000 ms\)$/,
    );
    expect(elapsedMs).toBeGreaterThanOrEqual(10_000);
    expect(elapsedMs).toBeLessThan(10_200);
  });

  it.each([
    ['the login', 0, 'Connexion perdue pendant le login'],
    ['the command', 1, "Connexion perdue pendant l'échange avec le routeur"],
  ])('reports a write that fails during %s', async (_name, failingWrite, message) => {
    const { run } = setUp((connection) => {
      scripted(plainRouter(DONE))(connection);
      const write = connection.write.bind(connection);
      let count = 0;
      connection.write = (bytes) =>
        count++ === failingWrite ? Promise.reject(new Error('EPIPE')) : write(bytes);
      return 'open';
    });
    expectApiError((await run()).error, message, false);
  });

  it('never puts the password into an error message', async () => {
    const cases: Accept[] = [
      () => 'refuse',
      scripted(() => sentence('!trap')),
      scripted(() => sentence('!re')),
    ];
    for (const accept of cases) {
      const { error } = await setUp(accept).run();
      expect((error as Error).message).not.toContain(PASSWORD);
    }
  });
});

describe('RouterOsApiClient reply rows', () => {
  it.each([
    [
      'rows up to "!done", in order, dropping rows without attributes',
      [
        row({ user: 'bob', uptime: '' }),
        ['!re'],
        ['!re', '=flag', '==x'],
        row({ user: 'alice' }),
        ['!done'],
      ],
      [
        new Map([
          ['user', 'bob'],
          ['uptime', ''],
        ]),
        new Map([['user', 'alice']]),
      ],
    ],
    ['"!empty" before "!done"', [['!empty'], ['!done']], []],
    [
      'past empty sentences before, between and after the rows',
      [[], row({ a: '1' }), [], [], row({ a: '2' }), [], ['!done']],
      [new Map([['a', '1']]), new Map([['a', '2']])],
    ],
    [
      'a row named like an object property',
      [['!re', '=__proto__=x', '=constructor=y'], ['!done']],
      [
        new Map([
          ['__proto__', 'x'],
          ['constructor', 'y'],
        ]),
      ],
    ],
  ])('reads %s', async (_name, sentences, expected) => {
    const { run } = setUp(scripted(plainRouter(reply(...(sentences as string[][])))));
    expect((await run()).value).toEqual(expected);
  });

  it.each([
    [['!trap', '=category=0', '=message=no such command'], 'MikroTik : no such command'],
    [['!trap', '=message=first', '=message=second'], 'MikroTik : first second'],
    [['!trap'], 'MikroTik : !trap'],
  ])('fails on the trap %j without waiting for "!done"', async (words, message) => {
    const { run } = setUp(scripted(plainRouter(sentence(...words))));
    const { error, elapsedMs } = await run();
    expectApiError(error, message, false);
    expect(elapsedMs).toBeLessThan(1_000);
  });

  it.each([
    ['a bare reason word', [row({ user: 'alice' }), ['!fatal', 'session terminated on request']]],
    ['"=message="', [['!fatal', '=message=session terminated on request', '.tag=3']]],
    ['an empty sentence first', [[], ['!fatal', 'session terminated on request']]],
  ])('fails on "!fatal" with %s at once, with its reason, as an answer', async (_n, sentences) => {
    // The router closes the connection only after the sentence: the client must not wait for it.
    const { tcp, run } = setUp(scripted(plainRouter(reply(...(sentences as string[][])))));
    const { error, elapsedMs } = await run();
    expectApiError(error, 'MikroTik : session terminated on request', false);
    expect(failureKey(error)).toBe('rest_refused');
    expect(elapsedMs).toBeLessThan(1_000);
    expect(tcp.connections[0]!.destroyed).toBe(true);
  });

  it('names "!fatal" itself when the router gives no reason', async () => {
    const { run } = setUp(scripted(plainRouter(sentence('!fatal'))));
    expectApiError((await run()).error, 'MikroTik : !fatal', false);
  });

  it('waits past an empty sentence for the rows that follow it', async () => {
    const { run } = setUp(
      scripted((words, connection) => {
        if (words[0] === '/login') return DONE;
        // The rows come in a later data event, after the stray empty sentence.
        void Promise.resolve()
          .then(() => undefined)
          .then(() => connection.send(reply(row({ user: 'alice' }), ['!done'])));
        return hex('00');
      }),
    );
    expect((await run()).value).toEqual([new Map([['user', 'alice']])]);
  });

  it('fails as "no answer" when the reply stops for 10 s before "!done", rows or not', async () => {
    const { run } = setUp(scripted(plainRouter(sentence(...row({ user: 'alice' })))));
    const { value, error, elapsedMs } = await run();
    expect(value).toBeUndefined();
    expect(error).toEqual(
      expect.objectContaining({
        name: 'RouterOsApiError',
        message:
          "Réponse du routeur interrompue (délai dépassé ou connexion coupée pendant l'échange)",
        unreachable: true,
      }),
    );
    expect(elapsedMs).toBeGreaterThanOrEqual(10_600);
  });
});

describe('RouterOsApiClient queries', () => {
  const rows = reply(
    row({ user: 'bob', address: '10.5.50.9' }),
    row({ user: 'alice', address: '10.5.50.23' }),
    ['!done'],
  );

  it.each([
    ['the matching row', 'alice', { user: 'alice', address: '10.5.50.23' }],
    ['none when no row matches (the query word was dropped)', 'carol', undefined],
  ])('printActive picks %s', async (_name, searched, expected) => {
    const { clock, client } = setUp(scripted(plainRouter(rows)));
    const { value } = await drive(clock, client.printActive(HOST, USER, PASSWORD, searched));
    expect(value && Object.fromEntries(value)).toEqual(expected);
  });

  type RowQuery = 'printUser' | 'printProfile' | 'findActiveByAddress' | 'printActiveAt';
  const named = reply(row({ name: 'bob', profile: 'daily' }), row({ name: 'daily' }), ['!done']);
  it.each<[RowQuery, string, Uint8Array, Record<string, string> | undefined]>([
    ['printUser', 'carol', named, undefined],
    ['printProfile', 'weekly', named, undefined],
    ['printProfile', 'daily', named, { name: 'daily' }],
    ['findActiveByAddress', '10.5.50.99', rows, undefined],
    ['printActiveAt', '10.5.50.99', rows, undefined],
    ['findActiveByAddress', '10.5.50.23', rows, { user: 'alice', address: '10.5.50.23' }],
    // A dual-stack socket names the phone's IPv4 address in its IPv6 form.
    ['printActiveAt', '::ffff:10.5.50.23', rows, { user: 'alice', address: '10.5.50.23' }],
  ])(
    '%s of %s in an unfiltered reply takes only its own row',
    async (query, searched, answer, expected) => {
      const { clock, client } = setUp(scripted(plainRouter(answer)));
      const { value } = await drive(clock, client[query](HOST, USER, PASSWORD, searched));
      expect(value && Object.fromEntries(value)).toEqual(expected);
    },
  );

  it('gives none for a reply without rows', async () => {
    const { clock, client } = setUp(scripted(plainRouter(DONE)));
    const { value } = await drive(clock, client.printUser(HOST, USER, PASSWORD, 'alice'));
    expect(value).toBeUndefined();
  });

  type Query =
    'printActive' | 'printUser' | 'printProfile' | 'findActiveByAddress' | 'printActiveAt';
  it.each<[Query, string, string[]]>([
    [
      'printActive',
      'alice',
      [
        '/ip/hotspot/active/print',
        '=.proplist=user,address,mac-address,login-by,uptime,session-time-left,idle-time,bytes-in,bytes-out',
        '?user=alice',
      ],
    ],
    [
      'printUser',
      'alice',
      [
        '/ip/hotspot/user/print',
        '=.proplist=name,profile,comment,limit-uptime,limit-bytes-total',
        '?name=alice',
      ],
    ],
    [
      'printProfile',
      'default',
      ['/ip/hotspot/user/profile/print', '=.proplist=name,rate-limit', '?name=default'],
    ],
    [
      'findActiveByAddress',
      '10.5.50.23',
      ['/ip/hotspot/active/print', '=.proplist=user,address', '?address=10.5.50.23'],
    ],
    [
      'printActiveAt',
      '10.5.50.23',
      [
        '/ip/hotspot/active/print',
        '=.proplist=user,address,mac-address,login-by,uptime,session-time-left,idle-time,bytes-in,bytes-out',
        '?address=10.5.50.23',
      ],
    ],
  ])('%s sends its command, property list and query word', async (query, searched, expected) => {
    const { clock, tcp, client } = setUp(scripted(plainRouter(rows)));
    await drive(clock, client[query](HOST, USER, PASSWORD, searched));
    expect(sentencesWritten(tcp.connections[0]!)[1]).toEqual(expected);
  });
});

describe('RouterOsApiClient command lock', () => {
  it('runs commands started together one after the other, each on its own connection', async () => {
    const clock = new FakeClock();
    const events: string[] = [];
    const tcp = new FakeTcp((connection) => {
      const index = tcp.connections.length;
      events.push(`open ${index}`);
      const destroy = connection.destroy.bind(connection);
      connection.destroy = () => {
        events.push(`close ${index}`);
        destroy();
      };
      scripted(plainRouter(reply(row({ n: String(index) }), ['!done'])))(connection);
      return 'open';
    });
    const client = new RouterOsApiClient({ tcp, clock });
    const commands = [0, 1, 2].map(() =>
      client.runCommand(HOST, USER, PASSWORD, '/ip/hotspot/active/print', 'n', []),
    );
    const { value } = await drive(clock, Promise.all(commands));
    expect(value!.map((rows) => rows[0]?.get('n'))).toEqual(['0', '1', '2']);
    expect(events).toEqual(['open 0', 'close 0', 'open 1', 'close 1', 'open 2', 'close 2']);
  });

  it('stays usable after a failed command', async () => {
    let first = true;
    const { run } = setUp((connection) => {
      if (first) {
        first = false;
        return 'refuse';
      }
      return scripted(plainRouter(reply(row({ user: 'alice' }), ['!done'])))(connection);
    });
    expect((await run()).error).toBeInstanceOf(RouterOsApiError);
    expect((await run()).value).toEqual([new Map([['user', 'alice']])]);
  });
});
