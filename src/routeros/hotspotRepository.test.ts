import { FakeClock } from '../../test/support/fakeClock';
import { reply, sentence } from '../../test/support/routerosBytes';
import type { LoginResult, PortalClient } from '../access/loginResult';
import { RecordingDevLog } from '../platform/node/devLog';
import type { StatusPageReader, StatusPageResult } from '../session/statusPageResult';
import { HotspotRepository } from './hotspotRepository';
import { RouterOsApiClient } from './routerOsApiClient';
import { RouterOsApiError } from './routerOsApiError';
import { drive } from './testing/driveClock';
import { FakeTcp } from './testing/fakeTcp';
import { runScript, sentencesWritten } from './testing/scriptedRouter';

const API_USER = 'api-reader';
const API_PASSWORD = 'pw-' + Math.random().toString(36).slice(2);
const GATEWAY = '127.0.0.1';

type Row = Record<string, string>;

interface Tables {
  active?: Row[];
  users?: Row[];
  profiles?: Row[];
  profileTrap?: boolean;
}

const TABLES: Record<string, keyof Tables> = {
  '/ip/hotspot/active/print': 'active',
  '/ip/hotspot/user/print': 'users',
  '/ip/hotspot/user/profile/print': 'profiles',
};

/** A router that checks the API password and answers prints from `tables`. */
function hotspotRouter(tables: Tables) {
  return (words: string[]) => {
    const [command, , query] = words;
    if (command === '/login') {
      return words[2] === `=password=${API_PASSWORD}`
        ? sentence('!done')
        : sentence('!trap', '=message=invalid user name or password (6)');
    }
    if (command === '/ip/hotspot/user/profile/print' && tables.profileTrap) {
      return reply(['!trap', '=message=no such item'], ['!done']);
    }
    const table = (tables[TABLES[command ?? ''] ?? 'active'] ?? []) as Row[];
    const [, key, value] = /^\?([^=]+)=(.*)$/.exec(query ?? '') ?? [];
    const rows = table.filter((row) => key === undefined || row[key] === value);
    return reply(
      ...rows.map((row) => ['!re', ...Object.entries(row).map(([k, v]) => `=${k}=${v}`)]),
      ['!done'],
    );
  };
}

const ALICE_ACTIVE: Row = {
  user: 'alice',
  address: '10.5.50.23',
  'mac-address': '3C:22:FB:9A:41:0E',
  'login-by': 'http-chap',
  uptime: '1h2m3s',
  'session-time-left': '2h',
  'idle-time': '5s',
  'bytes-in': '104857600',
  'bytes-out': '0',
};
const ALICE_USER: Row = {
  name: 'alice',
  profile: 'vip',
  comment: 'jan/15/2025 23:59:59 vip',
  'limit-uptime': '1d',
  'limit-bytes-total': '1073741824',
};
const VIP: Row = { name: 'vip', 'rate-limit': '2M/4M' };

class FakeStatusPage implements StatusPageReader {
  readonly gateways: string[] = [];
  constructor(public result: StatusPageResult = { connected: false }) {}
  async fetch(gateway: string): Promise<StatusPageResult> {
    this.gateways.push(gateway);
    return this.result;
  }
}

const noPortal: PortalClient = {
  login: async (): Promise<LoginResult> => ({ ok: false, message: '' }),
  logout: async (): Promise<LoginResult> => ({ ok: false, message: '' }),
};

interface SetUpOptions {
  tables?: Tables;
  api?: 'open' | 'refuse';
  probe?: 'open' | 'refuse' | 'hang';
  local?: string;
  page?: StatusPageResult;
}

function setUp({ tables = {}, api = 'open', probe = 'refuse', local, page }: SetUpOptions = {}) {
  const clock = new FakeClock();
  const tcp = new FakeTcp((connection) => {
    if (connection.port !== 8728) return probe;
    if (api === 'open') runScript(connection, hotspotRouter(tables));
    return api;
  }, local);
  const statusPage = new FakeStatusPage(page);
  const log = new RecordingDevLog();
  const client = new RouterOsApiClient({ tcp, clock });
  const repository = new HotspotRepository({
    api: client,
    statusPage,
    portal: noPortal,
    tcp,
    log,
    clock,
  });
  const fetch = (sessionUser = 'alice', password = API_PASSWORD, gateway = GATEWAY) =>
    drive(clock, repository.fetchSession(password, API_USER, gateway, sessionUser));
  const commands = () =>
    tcp.connections
      .filter((c) => c.port === 8728)
      .map((c) => sentencesWritten(c)[1]?.filter((w) => !w.startsWith('=.proplist=')));
  return { clock, tcp, statusPage, log, repository, fetch, commands };
}

const FULL = { active: [ALICE_ACTIVE], users: [ALICE_USER], profiles: [VIP] };

describe('HotspotRepository from the API', () => {
  it('builds a "rest" snapshot from the active session, the user and the profile', async () => {
    const { repository, fetch, commands, log } = setUp({ tables: FULL });
    const { value } = await fetch(' alice ');
    expect(value).toMatchObject({
      connected: true,
      user: 'alice',
      uptime: 3_723_000_000,
      sessionTimeLeft: 7_200_000_000,
      idleTime: 5_000_000,
      bytesIn: 104_857_600,
      bytesOut: undefined,
      address: '10.5.50.23',
      macAddress: '3C:22:FB:9A:41:0E',
      loginBy: 'http-chap',
      profile: 'vip',
      rateLimit: '2M/4M',
      limitBytesTotal: 1_073_741_824,
      limitUptime: 86_400_000_000,
      expiresAt: new Date(2025, 0, 15, 23, 59, 59).getTime(),
      source: 'rest',
    });
    expect(repository.lastFailureKey).toBeUndefined();
    expect(commands()).toEqual([
      ['/ip/hotspot/active/print', '?user=alice'],
      ['/ip/hotspot/user/print', '?name=alice'],
      ['/ip/hotspot/user/profile/print', '?name=vip'],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('reports a user without an active session with the plan figures, not the status page', async () => {
    const { repository, fetch, statusPage } = setUp({
      tables: { users: [ALICE_USER], profiles: [VIP] },
    });
    const { value } = await fetch();
    expect(value).toMatchObject({
      connected: false,
      user: 'alice',
      uptime: undefined,
      profile: 'vip',
      rateLimit: '2M/4M',
      limitBytesTotal: 1_073_741_824,
      source: 'rest',
    });
    expect(repository.lastFailureKey).toBeUndefined();
    expect(statusPage.gateways).toEqual([]);
  });

  it('reads a user row without a profile as the "default" profile', async () => {
    const { name, comment } = ALICE_USER;
    const { fetch, commands } = setUp({ tables: { users: [{ name: name!, comment: comment! }] } });
    const { value } = await fetch();
    expect(value?.profile).toBe('default');
    expect(commands()[2]).toEqual(['/ip/hotspot/user/profile/print', '?name=default']);
  });

  it('leaves every plan figure absent when the user row is missing', async () => {
    const { fetch, commands } = setUp({ tables: { active: [ALICE_ACTIVE] } });
    const { value } = await fetch();
    expect(value).toMatchObject({ connected: true, profile: undefined, rateLimit: undefined });
    expect(value?.expiresAt).toBeUndefined();
    expect(commands()).toHaveLength(2);
  });

  it('keeps the API snapshot when the profile print fails, without its rate limit', async () => {
    const { repository, fetch, log } = setUp({ tables: { ...FULL, profileTrap: true } });
    const { value } = await fetch();
    expect(value).toMatchObject({
      source: 'rest',
      connected: true,
      profile: 'vip',
      rateLimit: undefined,
    });
    expect(value?.limitBytesTotal).toBe(1_073_741_824);
    expect(log.lines).toEqual(['HotspotRepository fetchProfile failed: MikroTik : no such item']);
    expect(repository.lastFailureKey).toBeUndefined();
  });

  it('gives the API the host of a host:port gateway, on its own port', async () => {
    const { tcp, fetch, statusPage } = setUp({ tables: FULL, probe: 'open', local: '10.5.50.23' });
    const { value } = await fetch('', API_PASSWORD, '127.0.0.1:8080');
    expect(value?.user).toBe('alice');
    expect(tcp.attempts.map((a) => `${a.host}:${a.port}`)).toEqual([
      '127.0.0.1:8080',
      '127.0.0.1:8728',
      '127.0.0.1:8728',
      '127.0.0.1:8728',
      '127.0.0.1:8728',
    ]);
    expect(statusPage.gateways).toEqual([]);
  });
});

describe("HotspotRepository and the phone's own session", () => {
  const PHONE = '10.5.50.23';
  const OTHER_DEVICE = '10.5.50.41';
  const aliceAt = (address: string, uptime = '1h2m3s'): Row => ({
    ...ALICE_ACTIVE,
    address,
    uptime,
  });
  const BOB_ACTIVE: Row = {
    user: 'bob',
    address: PHONE,
    'mac-address': '3C:22:FB:9A:41:0E',
    'login-by': 'http-chap',
    uptime: '5m',
    'session-time-left': '55m',
  };
  const BOB_USER: Row = { name: 'bob', profile: '1h', 'limit-uptime': '1h' };
  const HOUR: Row = { name: '1h', 'rate-limit': '1M/2M' };
  const users = [ALICE_USER, BOB_USER];
  const profiles = [VIP, HOUR];

  it.each<{
    case: string;
    active: Row[];
    probe?: 'open' | 'refuse';
    expected: Record<string, unknown>;
    askedByAddress: boolean;
  }>([
    {
      case: "the stored user's row at the phone's address counts",
      active: [aliceAt(PHONE)],
      expected: { connected: true, user: 'alice', address: PHONE, uptime: 3_723_000_000 },
      askedByAddress: false,
    },
    {
      case: 'a voucher logged in on the sign-in page replaces a stored one without session',
      active: [BOB_ACTIVE],
      expected: {
        connected: true,
        user: 'bob',
        address: PHONE,
        uptime: 300_000_000,
        profile: '1h',
        rateLimit: '1M/2M',
        limitUptime: 3_600_000_000,
      },
      askedByAddress: true,
    },
    {
      case: 'another voucher at the phone wins over the stored one in use elsewhere',
      active: [aliceAt(OTHER_DEVICE), BOB_ACTIVE],
      expected: { connected: true, user: 'bob', address: PHONE, profile: '1h' },
      askedByAddress: true,
    },
    {
      case: 'the stored voucher in use only on another device is not connected here',
      active: [aliceAt(OTHER_DEVICE)],
      expected: {
        connected: false,
        user: 'alice',
        address: undefined,
        uptime: undefined,
        bytesIn: undefined,
        profile: 'vip',
        limitUptime: 86_400_000_000,
      },
      askedByAddress: true,
    },
    {
      case: 'a voucher shared with another device shows the figures of the phone',
      active: [aliceAt(OTHER_DEVICE, '3h'), aliceAt(PHONE, '10m')],
      expected: { connected: true, user: 'alice', address: PHONE, uptime: 600_000_000 },
      askedByAddress: true,
    },
    {
      case: "without the phone's address the stored user's row is taken as it is",
      active: [aliceAt(OTHER_DEVICE)],
      probe: 'refuse',
      expected: { connected: true, user: 'alice', address: OTHER_DEVICE },
      askedByAddress: false,
    },
  ])('$case', async ({ active, probe = 'open', expected, askedByAddress }) => {
    const { fetch, tcp, repository } = setUp({
      tables: { active, users, profiles },
      probe,
      local: PHONE,
    });
    const { value } = await fetch('alice');
    expect(value).toMatchObject({ ...expected, source: 'rest' });
    expect(repository.lastFailureKey).toBeUndefined();
    const byAddress = tcp.connections
      .filter((c) => c.port === 8728)
      .map((c) => sentencesWritten(c)[1] ?? [])
      .filter((words) => words.includes(`?address=${PHONE}`));
    expect(byAddress).toHaveLength(askedByAddress ? 1 : 0);
    // The row found by address carries every figure, not only its user.
    for (const words of byAddress) {
      expect(words.find((w) => w.includes('.proplist='))).toMatch(
        /user,address,mac-address,login-by,uptime,session-time-left,idle-time,bytes-in,bytes-out$/,
      );
    }
  });

  it('compares the address of a dual-stack socket in its IPv4 form', async () => {
    const { fetch, tcp } = setUp({
      tables: { active: [aliceAt(PHONE)], users, profiles },
      probe: 'open',
      local: `::ffff:${PHONE}`,
    });
    const { value } = await fetch('alice');
    expect(value).toMatchObject({ connected: true, user: 'alice' });
    expect(tcp.connections.filter((c) => c.port === 8728)).toHaveLength(3);
  });

  it('falls back to the status page when the query by address fails', async () => {
    let apiConnections = 0;
    const clock = new FakeClock();
    const tcp = new FakeTcp((connection) => {
      if (connection.port !== 8728) return 'open';
      apiConnections += 1;
      if (apiConnections === 2) return 'refuse';
      runScript(connection, hotspotRouter({ active: [aliceAt(OTHER_DEVICE)], users, profiles }));
      return 'open';
    }, PHONE);
    const log = new RecordingDevLog();
    const repository = new HotspotRepository({
      api: new RouterOsApiClient({ tcp, clock }),
      statusPage: new FakeStatusPage({ connected: false }),
      portal: noPortal,
      tcp,
      log,
      clock,
    });
    const { value } = await drive(
      clock,
      repository.fetchSession(API_PASSWORD, API_USER, GATEWAY, 'alice'),
    );
    expect(value).toMatchObject({ source: 'html', connected: false });
    expect(repository.lastFailureKey).toBe('rest_refused');
    expect(log.lines).toEqual([
      expect.stringMatching(/^HotspotRepository API failed, HTML fallback: /),
    ]);
  });
});

describe('HotspotRepository time left of a running session', () => {
  it.each([
    ['"0s": nothing left', { 'session-time-left': '0s' }, 0, 100],
    ['absent: no figure', { 'session-time-left': undefined }, undefined, undefined],
    ['"15m"', { 'session-time-left': '15m' }, 900_000_000, 75],
  ])('reads %s', async (_case, change, timeLeft, percent) => {
    const row: Row = { ...ALICE_ACTIVE, uptime: '5m' };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete row[key];
      else row[key] = value;
    }
    const user: Row = { ...ALICE_USER, 'limit-uptime': '1h' };
    const { fetch } = setUp({ tables: { active: [row], users: [user], profiles: [VIP] } });
    const { value } = await fetch('alice');
    expect(value?.sessionTimeLeft).toBe(timeLeft);
    expect(value?.usagePercent()).toBe(percent);
  });
});

describe('HotspotRepository falling back to the status page', () => {
  const page: StatusPageResult = {
    connected: true,
    user: 'alice',
    uptime: 60_000_000,
    timeLeft: 120_000_000,
    bytesIn: 0,
    bytesOut: 2048,
  };
  const html = {
    connected: true,
    user: 'alice',
    uptime: 60_000_000,
    sessionTimeLeft: 120_000_000,
    bytesIn: 0,
    bytesOut: 2048,
    idleTime: undefined,
    address: undefined,
    profile: undefined,
    source: 'html',
  };

  it.each([
    ['an empty password', 'admin', ''],
    ['a blank user', '  ', API_PASSWORD],
  ])('reads only the status page when the API account has %s', async (_name, user, password) => {
    const { tcp, repository, clock, statusPage } = setUp({ page });
    const { value } = await drive(clock, repository.fetchSession(password, user, GATEWAY, 'alice'));
    expect(value).toMatchObject(html);
    expect(tcp.attempts).toEqual([]);
    expect(repository.lastFailureKey).toBeUndefined();
    expect(statusPage.gateways).toEqual([GATEWAY]);
  });

  it.each([
    [
      'the router refuses the API connection',
      { api: 'refuse' as const },
      API_PASSWORD,
      'rest_refused',
      /^HotspotRepository API failed, HTML fallback: Routeur injoignable à 127\.0\.0\.1:8728 — /,
    ],
    [
      'the API password is wrong',
      {},
      'wrong',
      'rest_refused',
      /^HotspotRepository API failed, HTML fallback: Login API refusé : invalid user name or password \(6\)/,
    ],
  ])('falls back when %s', async (_name, options, password, key, line) => {
    const { repository, fetch, log } = setUp({ ...options, page });
    const { value } = await fetch('alice', password);
    expect(value).toMatchObject(html);
    expect(repository.lastFailureKey).toBe(key);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
    expect(log.lines[0]).not.toContain(password);
  });

  it.each([
    ['the probe finds no address', {}],
    ['no session is at the address', { probe: 'open' as const, local: '10.5.50.99' }],
  ])('leaves no failure key when no user can be found: %s', async (_name, options) => {
    const { repository, fetch, statusPage, log } = setUp({
      tables: FULL,
      page: { connected: false },
      ...options,
    });
    const { value } = await fetch('');
    expect(value).toMatchObject({ connected: false, source: 'html', user: undefined });
    // The router answered that this phone has no session: nothing failed.
    expect(repository.lastFailureKey).toBeUndefined();
    expect(log.lines).toEqual([]);
    // Once for the discovery, once for the snapshot.
    expect(statusPage.gateways).toEqual([GATEWAY, GATEWAY]);
  });

  it('keeps the failure key when the query by address failed and no user was found', async () => {
    const { repository, fetch, log } = setUp({
      probe: 'open',
      local: '10.5.50.23',
      page: { connected: false },
    });
    const { value } = await fetch('', 'wrong');
    expect(value).toMatchObject({ connected: false, source: 'html' });
    expect(repository.lastFailureKey).toBe('rest_refused');
    expect(log.lines.map((line) => line.split(':')[0])).toEqual([
      'HotspotRepository discoverUser by IP failed',
      'HotspotRepository API failed, HTML fallback',
    ]);
  });

  it('clears the failure key of the previous fetch', async () => {
    let refuse = true;
    const clock = new FakeClock();
    const tcp = new FakeTcp((connection) => {
      if (refuse) return 'refuse';
      runScript(connection, hotspotRouter(FULL));
      return 'open';
    });
    const repository = new HotspotRepository({
      api: new RouterOsApiClient({ tcp, clock }),
      statusPage: new FakeStatusPage(),
      portal: noPortal,
      tcp,
      log: new RecordingDevLog(),
      clock,
    });
    await drive(clock, repository.fetchSession(API_PASSWORD, API_USER, GATEWAY, 'alice'));
    expect(repository.lastFailureKey).toBe('rest_refused');
    refuse = false;
    await drive(clock, repository.fetchSession(API_PASSWORD, API_USER, GATEWAY, 'alice'));
    expect(repository.lastFailureKey).toBeUndefined();
  });

  it('never fails, even when the status page reader does', async () => {
    const clock = new FakeClock();
    const log = new RecordingDevLog();
    const repository = new HotspotRepository({
      api: new RouterOsApiClient({ tcp: new FakeTcp(() => 'refuse'), clock }),
      statusPage: { fetch: () => Promise.reject(new Error('boom')) },
      portal: noPortal,
      tcp: new FakeTcp(() => 'refuse'),
      log,
      clock,
    });
    const { value } = await drive(clock, repository.fetchSession('', '', GATEWAY, ''));
    expect(value).toMatchObject({ connected: false, source: 'html' });
    expect(log.lines).toEqual(['HotspotRepository.fetchViaStatusPage error: boom']);
  });
});

describe('HotspotRepository.discoverUser', () => {
  it('finds the user by the phone address on the route to the gateway', async () => {
    const { fetch, commands, tcp } = setUp({ tables: FULL, probe: 'open', local: '10.5.50.23' });
    const { value } = await fetch('');
    expect(value?.user).toBe('alice');
    expect(commands()[0]).toEqual(['/ip/hotspot/active/print', '?address=10.5.50.23']);
    const probe = tcp.connections.find((c) => c.port === 80)!;
    expect(probe.destroyed).toBe(true);
    expect(probe.written).toEqual([]);
  });

  it('falls back to the status page user when the address finds no session', async () => {
    const { repository, clock, statusPage } = setUp({
      probe: 'open',
      local: '10.5.50.99',
      tables: FULL,
      page: { connected: true, user: 'bob' },
    });
    const { value } = await drive(clock, repository.discoverUser(API_PASSWORD, API_USER, GATEWAY));
    expect(value).toBe('bob');
    expect(statusPage.gateways).toEqual([GATEWAY]);
  });

  it('logs a failed query by address and goes on with the status page', async () => {
    const { repository, clock, log } = setUp({
      probe: 'open',
      local: '10.5.50.23',
      page: { connected: true, user: 'bob' },
    });
    const { value } = await drive(clock, repository.discoverUser('wrong', API_USER, GATEWAY));
    expect(value).toBe('bob');
    expect(log.lines).toEqual([
      'HotspotRepository discoverUser by IP failed: Login API refusé : invalid user name or password (6) (vérifiez identifiant/mot de passe dans Paramètres)',
    ]);
  });

  it('gives the empty text when neither way finds a user', async () => {
    const { repository, clock } = setUp({ page: { connected: false } });
    const { value } = await drive(clock, repository.discoverUser(API_PASSWORD, API_USER, GATEWAY));
    expect(value).toBe('');
  });

  it('takes no loosely read name from the status page, for discovery or for the snapshot', async () => {
    const { repository, clock } = setUp({
      page: { connected: true, user: 'Bienvenue', weakUser: true, bytesIn: 10 },
    });
    const found = await drive(clock, repository.discoverUser(API_PASSWORD, API_USER, GATEWAY));
    expect(found.value).toBe('');
    const snapshot = await drive(clock, repository.fetchViaStatusPage(GATEWAY));
    expect(snapshot.value).toMatchObject({ connected: true, user: undefined, bytesIn: 10 });
  });
});

describe('HotspotRepository.localAddressToward', () => {
  it.each([
    ['10.5.50.23', '10.5.50.23'],
    ['fe80::1', 'fe80::1'],
    ['127.0.0.1', undefined],
    ['127.8.9.10', undefined],
    ['::1', undefined],
    ['::ffff:127.0.0.1', undefined],
    ['224.0.0.1', undefined],
    ['239.255.255.250', undefined],
    ['ff02::1', undefined],
    ['', undefined],
  ])('reports %j as %j', async (local, expected) => {
    const { repository, clock } = setUp({ probe: 'open', local });
    const { value } = await drive(clock, repository.localAddressToward(GATEWAY));
    expect(value).toBe(expected);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1:80'],
    ['127.0.0.1:8080', '127.0.0.1:8080'],
    ['[::1]:8080', '::1:8080'],
  ])('probes gateway %s at %s with a 3 s limit', async (gateway, target) => {
    const { repository, clock, tcp } = setUp({ probe: 'open' });
    await drive(clock, repository.localAddressToward(gateway));
    expect(tcp.attempts.map((a) => `${a.host}:${a.port}`)).toEqual([target]);
    expect(tcp.attempts[0]?.timeoutMs).toBe(3_000);
  });

  it.each([
    ['refused', 'refuse' as const, 0],
    ['not opened within 3 s', 'hang' as const, 3_000],
  ])('gives none for a connection %s', async (_name, probe, waited) => {
    const { repository, clock } = setUp({ probe, local: '10.5.50.23' });
    const { value, elapsedMs } = await drive(clock, repository.localAddressToward(GATEWAY));
    expect(value).toBeUndefined();
    expect(elapsedMs).toBeGreaterThanOrEqual(waited);
    expect(elapsedMs).toBeLessThan(waited + 200);
  });
});

describe('HotspotRepository.failureKey', () => {
  const timeout = Object.assign(new Error('timed out'), { name: 'TimeoutError' });
  it.each([
    [new RouterOsApiError('x', true), 'rest_timeout'],
    [new RouterOsApiError('x', false), 'rest_refused'],
    [new RouterOsApiError('x', true, true), 'rest_refused'],
    [timeout, 'rest_timeout'],
    [new Error('Connection refused (errno 111)'), 'rest_refused'],
    [new Error('connect ECONNREFUSED 127.0.0.1:8728'), 'rest_refused'],
    [Object.assign(new Error('connect failed'), { code: 'ECONNREFUSED' }), 'rest_refused'],
    [
      Object.assign(new Error('Network is unreachable'), { name: 'SocketException' }),
      'rest_refused',
    ],
    [new Error('challenge is not hexadecimal'), 'rest_generic'],
    ['plain text', 'rest_generic'],
    [Object.create(null) as unknown, 'rest_generic'],
  ])('%p gives %s', (failure, key) => {
    const { repository } = setUp();
    expect(repository.failureKey(failure)).toBe(key);
  });
});
