import { createHash } from 'node:crypto';
import { startHotspotSim, type HotspotSim } from '../index';
import { TestApiConnection, prefix, sentence, word } from './apiTestClient';

const PASSWORD = 'T3STPASS42';
const BAD_LOGIN = [['!trap', '=message=invalid user name or password (6)'], ['!done']];

let sim: HotspotSim;
const notes: string[] = [];

beforeAll(async () => {
  sim = await startHotspotSim({
    manualClock: true,
    apiPassword: PASSWORD,
    log: (line) => notes.push(line),
  });
});
afterEach(() => {
  notes.length = 0;
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const connections: TestApiConnection[] = [];
afterEach(() => {
  for (const connection of connections.splice(0)) connection.close();
});

async function connect(): Promise<TestApiConnection> {
  const connection = await TestApiConnection.open(sim.apiPort);
  connections.push(connection);
  return connection;
}

async function loggedIn(): Promise<TestApiConnection> {
  const connection = await connect();
  expect(await connection.command('/login', '=name=admin', `=password=${PASSWORD}`)).toEqual([
    ['!done'],
  ]);
  return connection;
}

const md5Answer = (password: string, challengeHex: string): string =>
  '00' +
  createHash('md5')
    .update(Buffer.of(0))
    .update(Buffer.from(password, 'utf8'))
    .update(Buffer.from(challengeHex, 'hex'))
    .digest('hex');

describe('login', () => {
  it('accepts the current plain login and then answers commands', async () => {
    const api = await loggedIn();
    expect(await api.command('/system/identity/print')).toEqual([
      ['!re', '=name=MikroTik'],
      ['!done'],
    ]);
  });

  it.each([
    ['a wrong password', ['=name=admin', '=password=wrong']],
    ['a wrong user', ['=name=root', `=password=${PASSWORD}`]],
    ['no password', ['=name=admin']],
    ['a challenge answer', ['=name=admin', `=response=${md5Answer(PASSWORD, '00'.repeat(16))}`]],
  ])('refuses %s', async (_case, words) => {
    const api = await connect();
    expect(await api.command('/login', ...words)).toEqual(BAD_LOGIN);
    expect(await api.command('/ip/hotspot/active/print')).toEqual([
      ['!trap', '=message=not logged in'],
      ['!done'],
    ]);
  });

  it('refuses commands before a login', async () => {
    const api = await connect();
    expect(await api.command('/ip/hotspot/user/print')).toEqual([
      ['!trap', '=message=not logged in'],
      ['!done'],
    ]);
  });

  describe('legacy challenge', () => {
    beforeEach(() => sim.setOptions({ legacyLogin: true }));

    it.each([
      ['a bare /login', ['/login']],
      ['a /login with a password', ['/login', '=name=admin', `=password=${PASSWORD}`]],
    ])('answers %s with a fresh challenge, then accepts the md5 answer', async (_case, first) => {
      const api = await connect();
      const [challengeReply] = await api.command(...first);
      expect(challengeReply?.[0]).toBe('!done');
      const challenge = challengeReply?.[1]?.replace(/^=ret=/, '') ?? '';
      expect(challenge).toMatch(/^[0-9a-f]{32}$/);

      const other = await connect();
      const [otherReply] = await other.command('/login');
      expect(otherReply?.[1]).not.toBe(challengeReply?.[1]);

      expect(
        await api.command('/login', '=name=admin', `=response=${md5Answer(PASSWORD, challenge)}`),
      ).toEqual([['!done']]);
      expect(await api.command('/system/identity/print')).toHaveLength(2);
    });

    it.each([
      ['a wrong password', (challenge: string) => md5Answer('wrong', challenge)],
      ['an answer to another challenge', () => md5Answer(PASSWORD, 'ff'.repeat(16))],
    ])('refuses %s', async (_case, answer) => {
      const api = await connect();
      const [challengeReply] = await api.command('/login');
      const challenge = challengeReply?.[1]?.replace(/^=ret=/, '') ?? '';
      expect(await api.command('/login', '=name=admin', `=response=${answer(challenge)}`)).toEqual(
        BAD_LOGIN,
      );
    });
  });
});

describe('prints', () => {
  it.each([
    ['=.proplist=user,address', []],
    [
      '.proplist=user,address',
      [
        'unusual API request: /ip/hotspot/active/print names its properties with a bare ' +
          '".proplist=" word (the API manual writes "=.proplist="); accepted',
      ],
    ],
  ])('cut rows to the property list given as %s', async (proplist, noted) => {
    const api = await loggedIn();
    expect(await api.command('/ip/hotspot/active/print', proplist, '?user=vc5150')).toEqual([
      ['!re', '=.id=*1', '=user=vc5150', '=address=10.5.50.41'],
      ['!done'],
    ]);
    expect(notes).toEqual(noted);
  });

  it('prints a user with the properties the router has, leaving out empty ones', async () => {
    const api = await loggedIn();
    const reply = await api.command(
      '/ip/hotspot/user/print',
      '=.proplist=name,profile,comment,limit-uptime,limit-bytes-total',
      '?name=vcm206',
    );
    expect(reply).toHaveLength(2);
    const [row] = reply;
    expect(row?.slice(0, 3)).toEqual(['!re', '=.id=*5', '=name=vcm206']);
    expect(row?.slice(3)).toEqual([
      '=profile=monthly',
      expect.stringMatching(/^=comment=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d abonnement$/),
      '=limit-uptime=4w2d',
    ]);
  });

  it.each([
    [
      ['?profile=3h', '?limit-uptime=3h'],
      ['vc3071', 'vcb512', 'vc5150'],
    ],
    [['?profile=3h', '?limit-bytes-total'], ['vcb512']],
    [
      ['?profile=3h', '?-limit-bytes-total'],
      ['vc3071', 'vc5150'],
    ],
    [['?profile=3h', '?name=vc1234'], []],
  ])('ANDs the queries %p', async (queries, names) => {
    const api = await loggedIn();
    const reply = await api.command('/ip/hotspot/user/print', '=.proplist=name', ...queries);
    expect(reply.slice(0, -1).map((row) => row[2])).toEqual(names.map((n) => `=name=${n}`));
    expect(reply.at(-1)).toEqual(['!done']);
  });

  it('prints a profile with its rate limit', async () => {
    const api = await loggedIn();
    expect(
      await api.command(
        '/ip/hotspot/user/profile/print',
        '.proplist=name,rate-limit',
        '?name=weekly',
      ),
    ).toEqual([['!re', '=.id=*5', '=name=weekly', '=rate-limit=4M/8M'], ['!done']]);
  });

  it('prints every property when no list is given', async () => {
    const api = await loggedIn();
    const [row] = await api.command('/ip/hotspot/active/print', '?user=vc5150');
    expect(row).toEqual([
      '!re',
      '=.id=*1',
      '=server=hotspot1',
      '=user=vc5150',
      '=address=10.5.50.41',
      '=mac-address=5A:1E:0C:77:D2:09',
      '=login-by=http-chap',
      '=uptime=25m',
      '=session-time-left=2h35m',
      expect.stringMatching(/^=idle-time=/),
      expect.stringMatching(/^=bytes-in=\d+$/),
      expect.stringMatching(/^=bytes-out=\d+$/),
    ]);
  });

  it('shows session figures moving with the clock and drops a session at its limit', async () => {
    const api = await loggedIn();
    sim.zone.openSession('vcd482');
    sim.clock.step(3723_000);
    const ask = () =>
      api.command(
        '/ip/hotspot/active/print',
        '=.proplist=user,uptime,session-time-left',
        '?user=vcd482',
      );
    expect(await ask()).toEqual([
      ['!re', '=.id=*2', '=user=vcd482', '=uptime=1h2m3s', '=session-time-left=22h57m57s'],
      ['!done'],
    ]);
    sim.clock.step(86400_000);
    expect(await ask()).toEqual([['!done']]);
  });

  it.each([
    [false, [['!done']]],
    [true, [['!empty'], ['!done']]],
  ])('answers a print that matches nothing (emptyReply %p)', async (emptyReply, expected) => {
    sim.setOptions({ emptyReply });
    const api = await loggedIn();
    expect(await api.command('/ip/hotspot/active/print', '?user=nobody')).toEqual(expected);
  });

  it('lists every row whatever the query words with ignoreQueries', async () => {
    sim.setOptions({ ignoreQueries: true });
    const api = await loggedIn();
    const rows = await api.command('/ip/hotspot/user/print', '=.proplist=name', '?name=nobody');
    const names = rows
      .filter((r) => r[0] === '!re')
      .map((r) => r.find((w) => w.startsWith('=name=')));
    expect(names).toEqual(sim.zone.users.map((user) => `=name=${user.name}`));
    expect(names.length).toBeGreaterThan(1);
  });

  it('refuses query operations it does not simulate', async () => {
    const api = await loggedIn();
    const [first] = await api.command('/ip/hotspot/user/print', '?name=a', '?name=b', '?#|');
    expect(first?.[0]).toBe('!trap');
  });
});

describe('sentences', () => {
  it('echoes a request tag on every reply sentence', async () => {
    const api = await connect();
    expect(await api.command('/login', '=name=admin', `=password=${PASSWORD}`, '.tag=a1')).toEqual([
      ['!done', '.tag=a1'],
    ]);
    expect(
      await api.command('/ip/hotspot/user/print', '=.proplist=name', '?profile=daily', '.tag=7'),
    ).toEqual([
      ['!re', '=.id=*3', '=name=vcd482', '.tag=7'],
      ['!done', '.tag=7'],
    ]);
    expect(await api.command('/nothing/here', '.tag=x')).toEqual([
      ['!trap', '=category=0', '=message=no such command', '.tag=x'],
      ['!done', '.tag=x'],
    ]);
  });

  it('answers an unknown command with a category 0 trap', async () => {
    const api = await loggedIn();
    expect(await api.command('/ip/hotspot/frobnicate')).toEqual([
      ['!trap', '=category=0', '=message=no such command'],
      ['!done'],
    ]);
  });

  it('ends the session on /quit with !fatal', async () => {
    const api = await loggedIn();
    expect(await api.command('/quit')).toEqual([
      ['!fatal', '=message=session terminated on request'],
    ]);
    expect(await api.closed()).toBe(true);
  });

  it('reads every length form, including long forms for short words', async () => {
    const api = await connect();
    const login = Buffer.concat([
      word('/login', 1),
      word('=name=admin', 4),
      word(`=password=${PASSWORD}`, 5),
      Buffer.of(0),
    ]);
    api.write(login);
    expect(await api.readReply()).toEqual([['!done']]);
    const long = Buffer.concat([
      word('/ip/hotspot/user/profile/print', 2),
      word('=.proplist=name', 3),
      word(`=x=${'a'.repeat(300)}`),
      word(`=y=${'b'.repeat(0x4000)}`),
      word(`=z=${'c'.repeat(0x200000)}`),
      word('?name=default'),
      Buffer.of(0),
    ]);
    expect([...long.subarray(0, 3)]).toEqual([0x80, 30, 0x2f]);
    api.write(long);
    expect(await api.readReply()).toEqual([['!re', '=.id=*1', '=name=default'], ['!done']]);
  });

  it('reads a sentence that arrives one byte at a time', async () => {
    const api = await connect();
    for (const byte of sentence('/login', '=name=admin', `=password=${PASSWORD}`)) {
      api.write(Buffer.of(byte));
    }
    expect(await api.readReply()).toEqual([['!done']]);
  });

  it.each([
    [300, [0x81, 0x35]],
    [20000, [0xc0, 0x4e, 0x29]],
  ])('writes a %d-character comment with the shortest prefix', async (size, expected) => {
    sim.zone.addUser({ name: 'long', comment: 'x'.repeat(size) });
    const api = await loggedIn();
    await api.command('/ip/hotspot/user/print', '=.proplist=comment', '?name=long');
    const text = `=comment=${'x'.repeat(size)}`;
    expect(prefix(text.length)).toEqual(expected);
    expect(api.received.includes(Buffer.concat([Buffer.from(expected), Buffer.from(text)]))).toBe(
      true,
    );
  });

  it('closes the connection on a reserved control byte', async () => {
    const api = await connect();
    api.write(Buffer.of(0xf8, 1, 2, 3));
    expect(await api.closed()).toBe(true);
  });
});
