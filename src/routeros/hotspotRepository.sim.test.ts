// The hotspot repository against the simulator over real loopback sockets, with the app's
// own status page reader, HTTP layer and Node adapters. The API runs on scaled time (the
// 600 ms pause lasts 30 ms, a silence of 10 s lasts 0.5 s; 0.1 s for the silent router).
import { startHotspotSim, type HotspotSim, type SimFaults } from '../../tools/hotspot-sim/index';
import { HotspotHttp } from '../access/hotspotHttp';
import type { PortalClient } from '../access/loginResult';
import { createNodeClock } from '../platform/node/clock';
import { RecordingDevLog } from '../platform/node/devLog';
import { createNodeHttpClient } from '../platform/node/http';
import { nodeTcpConnector } from '../platform/node/tcp';
import type { TcpConnector } from '../platform/ports';
import { HotspotStatusParser } from '../session/hotspotStatusParser';
import { HotspotRepository } from './hotspotRepository';
import { RouterOsApiClient } from './routerOsApiClient';

const S = 1_000_000;
const DAY_MS = 24 * 3600 * 1000;
const SPEED = 20;
/** Demo voucher of the weekly plan, whose comment holds an expiry date a week ahead. */
const WEEKLY = 'vcw915';
/** Demo voucher of the one-hour plan, without a session when the zone starts. */
const HOURLY = 'vc1234';
/** The hotspot address and MAC the simulator gives the phone (HTTP client 127.0.0.1). */
const PHONE = { address: '10.5.50.23', mac: '3C:22:FB:9A:41:0E' };
const UPTIME_S = 3723;
const WEEK_S = 7 * 24 * 3600;

const noPortal: PortalClient = {
  login: () => Promise.reject(new Error('not used')),
  logout: () => Promise.reject(new Error('not used')),
};

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

/** Node TCP whose connections to the hotspot's web port report `address` as their own end. */
function probeReporting(address: string, targets: string[]): TcpConnector {
  return {
    async connect(host, port, timeoutMs) {
      targets.push(`${host}:${port}`);
      const connection = await nodeTcpConnector.connect(host, port, timeoutMs);
      return port === sim.httpPort ? { ...connection, localAddress: () => address } : connection;
    },
  };
}

function setUp({ tcp = nodeTcpConnector, speed = SPEED } = {}) {
  const clock = createNodeClock(speed);
  const log = new RecordingDevLog();
  // The page reader keeps real time: its 10 s limit is not what these tests are about.
  const http = new HotspotHttp({ client: createNodeHttpClient(), clock: createNodeClock(), log });
  const repository = new HotspotRepository({
    api: new RouterOsApiClient({ tcp, clock }),
    statusPage: new HotspotStatusParser({ http, log }),
    portal: noPortal,
    tcp,
    log,
    clock,
  });
  repository.setApiPort(sim.apiPort);
  const fetch = (sessionUser: string, password = sim.apiPassword) =>
    repository.fetchSession(password, sim.apiUser, sim.gateway, sessionUser);
  return { repository, log, fetch };
}

const openPhoneSession = (user = WEEKLY) =>
  sim.zone.openSession(user, PHONE.address, PHONE.mac, 'http-chap', UPTIME_S);

const lines = (log: RecordingDevLog) => log.matching('HotspotRepository');

describe('HotspotRepository against the simulator', () => {
  it.each([
    ['plain', false],
    ['legacy', true],
  ])('builds the full snapshot after a %s login', async (_name, legacyLogin) => {
    sim.setOptions({ legacyLogin });
    const session = openPhoneSession();
    const { repository, log, fetch } = setUp();
    const snapshot = await fetch(WEEKLY);
    expect({ ...snapshot }).toEqual({
      connected: true,
      user: WEEKLY,
      uptime: UPTIME_S * S,
      sessionTimeLeft: (WEEK_S - UPTIME_S) * S,
      idleTime: undefined, // zero idle time is no figure
      bytesIn: session.bytesIn,
      bytesOut: session.bytesOut,
      address: PHONE.address,
      macAddress: PHONE.mac,
      loginBy: 'http-chap',
      profile: 'weekly',
      rateLimit: '4M/8M',
      limitBytesTotal: undefined,
      limitUptime: WEEK_S * S,
      expiresAt: Math.floor((sim.clock.now() + 7 * DAY_MS) / 1000) * 1000,
      source: 'rest',
    });
    expect(repository.lastFailureKey).toBeUndefined();
    expect(lines(log)).toEqual([]);
  });

  it.each([
    ['"!done"', false],
    ['"!empty" and "!done"', true],
  ])(
    'reads a user without an active session (%s) as not connected, with its plan',
    async (_n, emptyReply) => {
      sim.setOptions({ emptyReply });
      const { repository, fetch } = setUp();
      const snapshot = await fetch(HOURLY);
      expect(snapshot).toMatchObject({
        connected: false,
        user: HOURLY,
        uptime: undefined,
        profile: '1h',
        rateLimit: '2M/4M',
        limitUptime: 3600 * S,
        source: 'rest',
      });
      expect(repository.lastFailureKey).toBeUndefined();
    },
  );

  it('keeps the API snapshot without its rate limit when the profile print traps', async () => {
    await sim.setFaults({ profileTrap: true });
    openPhoneSession();
    const { repository, log, fetch } = setUp();
    const snapshot = await fetch(WEEKLY);
    expect(snapshot).toMatchObject({
      source: 'rest',
      connected: true,
      profile: 'weekly',
      rateLimit: undefined,
    });
    expect(snapshot.limitUptime).toBe(WEEK_S * S);
    expect(lines(log)).toEqual([
      'HotspotRepository fetchProfile failed: MikroTik : not enough permissions (9)',
    ]);
    expect(repository.lastFailureKey).toBeUndefined();
  });

  it.each([
    [
      'a wrong API password',
      {},
      'wrong',
      SPEED,
      'rest_refused',
      'Login API refusé : invalid user name or password (6)',
    ],
    [
      'a silent router',
      { apiSilent: true },
      undefined,
      100,
      'rest_timeout',
      'Pas de réponse du routeur',
    ],
    [
      'a reply reset half-way (not "no session")',
      { apiResetMidReply: true },
      undefined,
      SPEED,
      'rest_timeout',
      'Réponse du routeur interrompue',
    ],
    [
      'a closed API port (the connection is refused)',
      { apiClosed: true },
      undefined,
      SPEED,
      'rest_refused',
      'Routeur injoignable à 127.0.0.1:',
    ],
  ] as const)(
    'falls back to the status page on %s',
    async (_n, faults: Partial<SimFaults>, password, speed, key, cause) => {
      await sim.setFaults(faults);
      openPhoneSession();
      const { repository, log, fetch } = setUp({ speed });
      const snapshot = await fetch(WEEKLY, password ?? sim.apiPassword);
      expect(snapshot).toMatchObject({
        source: 'html',
        connected: true,
        uptime: UPTIME_S * S,
        profile: undefined,
        address: undefined,
      });
      expect(repository.lastFailureKey).toBe(key);
      expect(lines(log)).toHaveLength(1);
      expect(
        lines(log)[0]?.startsWith(`HotspotRepository API failed, HTML fallback: ${cause}`),
      ).toBe(true);
      expect(log.lines.join('\n')).not.toContain(sim.apiPassword);
    },
  );

  it('finds the user by the phone address, asking the API on its own port', async () => {
    openPhoneSession();
    const targets: string[] = [];
    const { repository, fetch } = setUp({ tcp: probeReporting(PHONE.address, targets) });
    const snapshot = await fetch('');
    expect(snapshot).toMatchObject({ source: 'rest', connected: true, user: WEEKLY });
    expect(repository.lastFailureKey).toBeUndefined();
    // The gateway is host:port; its port is the web pages', the API keeps the client's port.
    expect(targets[0]).toBe(`127.0.0.1:${sim.httpPort}`);
    expect(new Set(targets.slice(1))).toEqual(new Set([`127.0.0.1:${sim.apiPort}`]));
  });

  it('finds the user on the status page when the probe sees only loopback', async () => {
    sim.setOptions({ statusStyle: 'zone' });
    openPhoneSession();
    const { repository, fetch } = setUp();
    const snapshot = await fetch('');
    expect(snapshot).toMatchObject({
      source: 'rest',
      connected: true,
      user: WEEKLY,
      profile: 'weekly',
    });
    expect(repository.lastFailureKey).toBeUndefined();
  });

  it('leaves no failure key when the router knows no session of the phone', async () => {
    const { repository, fetch, log } = setUp({ tcp: probeReporting(PHONE.address, []) });
    const snapshot = await fetch('  ');
    expect(snapshot).toMatchObject({ source: 'html', connected: false });
    expect(repository.lastFailureKey).toBeUndefined();
    expect(lines(log)).toEqual([]);
  });
});

describe('HotspotRepository against a router that ignores query words', () => {
  const CLIENTS = 300;

  /** Many other clients of the zone, each with a session at an address of its own. */
  function crowdTheZone() {
    for (let i = 0; i < CLIENTS; i += 1) {
      const name = `guest${i}`;
      sim.zone.addUser({ name, profile: '3h', limitUptime: '3h' });
      sim.zone.openSession(name, `10.5.${60 + Math.floor(i / 200)}.${(i % 200) + 1}`);
    }
    sim.setOptions({ ignoreQueries: true });
  }

  it.each([
    ['the phone address is known', true],
    ['only the status page can tell', false],
  ])('finds no session for a phone without one when %s', async (_name, knowsAddress) => {
    crowdTheZone();
    const tcp = knowsAddress ? probeReporting(PHONE.address, []) : nodeTcpConnector;
    const { repository, fetch } = setUp({ tcp });
    const snapshot = await fetch('');
    expect(snapshot).toMatchObject({ connected: false, user: undefined });
    expect(repository.lastFailureKey).toBeUndefined();
  });

  it('reads a known voucher without a session as not connected, with its own plan', async () => {
    crowdTheZone();
    const { fetch } = setUp({ tcp: probeReporting(PHONE.address, []) });
    const snapshot = await fetch(HOURLY);
    expect(snapshot).toMatchObject({
      source: 'rest',
      connected: false,
      user: HOURLY,
      address: undefined,
      profile: '1h',
      limitUptime: 3600 * S,
    });
  });

  it("takes the phone's own row from the whole list", async () => {
    crowdTheZone();
    openPhoneSession();
    const { fetch } = setUp({ tcp: probeReporting(PHONE.address, []) });
    const snapshot = await fetch('');
    expect(snapshot).toMatchObject({
      source: 'rest',
      connected: true,
      user: WEEKLY,
      address: PHONE.address,
      uptime: UPTIME_S * S,
      profile: 'weekly',
      limitUptime: WEEK_S * S,
    });
  });
});
