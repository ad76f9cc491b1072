import { startHotspotSim, type HotspotSim } from '../index';
import { TestApiConnection } from './apiTestClient';
import { request } from './httpTestClient';

const PASSWORD = 'FAULTS2024';
const LOGIN = ['/login', '=name=admin', `=password=${PASSWORD}`];

let sim: HotspotSim;
const connections: TestApiConnection[] = [];

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
});
afterAll(() => sim.stop());
afterEach(async () => {
  for (const connection of connections.splice(0)) connection.close();
  await sim.reset();
});

async function connect(): Promise<TestApiConnection> {
  const connection = await TestApiConnection.open(sim.apiPort);
  connections.push(connection);
  return connection;
}

async function loggedIn(): Promise<TestApiConnection> {
  const api = await connect();
  expect(await api.command(...LOGIN)).toEqual([['!done']]);
  return api;
}

const get = (path: string) => request({ port: sim.httpPort, path });
const post = (form: Record<string, string>) =>
  request({ port: sim.httpPort, path: '/login', form });

describe('API faults', () => {
  it('apiClosed refuses connections on the port, and clearing it opens the same port again', async () => {
    await sim.setFaults({ apiClosed: true });
    await expect(TestApiConnection.open(sim.apiPort)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    await sim.clearFaults();
    await loggedIn();
  });

  it('apiSilent accepts the connection and never answers', async () => {
    await sim.setFaults({ apiSilent: true });
    const api = await connect();
    api.send(...LOGIN);
    await api.waitForBytes(300);
    expect(api.received).toHaveLength(0);
    expect(api.ended).toBe(false);
  });

  it('apiSlowMs holds every reply back', async () => {
    await sim.setFaults({ apiSlowMs: 200 });
    const api = await connect();
    const sent = Date.now();
    expect(await api.command(...LOGIN)).toEqual([['!done']]);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(190);
  });

  it('apiResetMidReply resets the connection in the middle of a command reply', async () => {
    const full = await loggedIn();
    await full.command('/ip/hotspot/user/print');
    const fullLength = full.received.length;

    await sim.setFaults({ apiResetMidReply: true });
    const api = await loggedIn();
    const before = api.received.length;
    await expect(api.command('/ip/hotspot/user/print')).rejects.toThrow('connection closed');
    expect(api.error).toMatchObject({ code: 'ECONNRESET' });
    const part = api.received.length - before;
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(fullLength - before);
  });

  it('apiFatalMidReply ends a command reply half-way with "!fatal" and closes', async () => {
    await sim.setFaults({ apiFatalMidReply: true });
    const api = await loggedIn();
    expect(
      await api.command('/ip/hotspot/active/print', '=.proplist=user', '?user=nobody'),
    ).toEqual([['!fatal', 'session terminated by administrator']]);
    expect(await api.closed()).toBe(true);

    sim.zone.openSession('vc1234');
    const two = await loggedIn();
    expect(await two.command('/ip/hotspot/active/print', '=.proplist=user')).toEqual([
      ['!re', '=.id=*1', '=user=vc5150'],
      ['!fatal', 'session terminated by administrator'],
    ]);
  });

  it('apiEmptySentence puts a lone zero byte before every command reply', async () => {
    await sim.setFaults({ apiEmptySentence: true });
    const api = await loggedIn();
    const before = api.received.length;
    expect(await api.command('/ip/hotspot/user/print', '=.proplist=name', '?name=vc1234')).toEqual([
      [],
      ['!re', '=.id=*1', '=name=vc1234'],
      ['!done'],
    ]);
    expect(api.received[before]).toBe(0);
  });

  it('profileTrap traps the profile print only', async () => {
    await sim.setFaults({ profileTrap: true });
    const api = await loggedIn();
    expect(await api.command('/ip/hotspot/user/profile/print', '?name=default')).toEqual([
      ['!trap', '=message=not enough permissions (9)'],
      ['!done'],
    ]);
    expect(await api.command('/ip/hotspot/user/print', '=.proplist=name', '?name=vc1234')).toEqual([
      ['!re', '=.id=*1', '=name=vc1234'],
      ['!done'],
    ]);
  });

  it('garbage puts malformed sentences before every reply', async () => {
    await sim.setFaults({ garbage: true });
    const api = await connect();
    const reply = await api.command(...LOGIN);
    expect(reply).toHaveLength(3);
    expect(reply[0]?.[0]).toContain('\ufffd');
    expect(reply[1]).toEqual(['!re', '=flag', '==x', 'bare']);
    expect(reply[2]).toEqual(['!done']);
  });

  it('greetingBurst sends a few bytes as soon as the connection opens', async () => {
    sim.setOptions({ greetingBurst: true });
    const api = await connect();
    await api.waitForBytes(1000);
    expect([...api.received]).toEqual([0x0b, 0x21, 0x68, 0x65, 0x6c, 0x6c, 0x6f]);
  });
});

describe('portal faults', () => {
  it('httpHeadDelayMs holds the response head back', async () => {
    await sim.setFaults({ httpHeadDelayMs: 250 });
    const reply = await get('/status');
    expect(reply.status).toBe(200);
    expect(reply.headAfterMs).toBeGreaterThanOrEqual(240);
  });

  it('trickleBodyMs sends the body in small pieces with pauses', async () => {
    await sim.setFaults({ trickleBodyMs: 40 });
    const reply = await get('/login');
    const pieces = Math.ceil(reply.body.length / 256);
    expect(pieces).toBeGreaterThan(3);
    expect(reply.chunkTimes.length).toBeGreaterThanOrEqual(pieces - 1);
    expect(reply.chunkTimes.at(-1)).toBeGreaterThanOrEqual(40 * (pieces - 1) - 10);
    expect(reply.text.endsWith('</html>\n')).toBe(true);
  });

  it.each([
    [{ statusRedirect: true }, 302],
    [{ status404: true }, 404],
  ])('%p answers /status with %d', async (fault, status) => {
    await post({ username: 'vc1234', password: 'vc1234', dst: '' });
    await sim.setFaults(fault);
    const reply = await get('/status');
    expect(reply.status).toBe(status);
    if (status === 302) expect(reply.headers.location).toBe(`http://${sim.gateway}/login`);
  });

  it('statusLoginPage answers /status of a client without a session with the login page', async () => {
    await sim.setFaults({ statusLoginPage: true });
    const page = await get('/login');
    const challenge = /hexMD5\('([^']*)'/.exec(page.text)?.[1];
    const status = await get('/status');
    expect(status.status).toBe(200);
    expect(status.text).toContain('<input name="password" type="password" />');
    // The same challenge: a status read during a login does not spoil it.
    expect(/hexMD5\('([^']*)'/.exec(status.text)?.[1]).toBe(challenge);

    sim.zone.openSession('vc1234');
    expect((await get('/status')).text).toContain('Hi, vc1234!');
  });

  it('loginRedirect sends an accepted login on to dst, a loopback port where nothing listens', async () => {
    await sim.setFaults({ loginRedirect: true });
    const dst = /name="dst" value="([^"]*)"/.exec((await get('/login')).text)?.[1] ?? '';
    const url = new URL(dst);
    expect(url.hostname).toBe('127.0.0.1');
    expect(url.port).not.toBe(String(sim.httpPort));
    await expect(fetch(dst)).rejects.toThrow();

    const accepted = await post({ username: 'vc1234', password: 'vc1234', dst });
    expect([accepted.status, accepted.headers.location]).toEqual([302, dst]);
    expect(sim.zone.active('vc1234')).toBeDefined();

    const outside = await post({
      username: 'hery',
      password: 'Mora-2025',
      dst: 'http://example.com/',
    });
    expect(outside.headers.location).toBe(`http://${sim.gateway}/status`);
    const refused = await post({ username: 'soa', password: 'wrong', dst });
    expect(refused.status).toBe(200);
  });

  // "© Tavo" in the page footer: the sign is C2 A9 in UTF-8 and a lone A9 in Latin-1.
  const UTF8_SIGN = Buffer.from('\u00a9 Tavo', 'utf8');
  const LATIN1_SIGN = Buffer.from('\u00a9 Tavo', 'latin1');

  it.each([
    ['utf8', 'text/html; charset=utf-8', UTF8_SIGN],
    ['lying', 'text/html; charset=utf-8', LATIN1_SIGN],
    ['none', 'text/html', UTF8_SIGN],
    ['latin1', 'text/html; charset=ISO-8859-1', LATIN1_SIGN],
  ] as const)('charset %s labels and encodes pages', async (charset, contentType, sign) => {
    await sim.setFaults({ charset });
    for (const path of ['/login', '/status']) {
      const reply = await get(path);
      expect(reply.headers['content-type']).toBe(contentType);
      expect(reply.body.includes(sign)).toBe(true);
      expect(reply.body.includes(Buffer.of(0xc2, 0xa9))).toBe(sign === UTF8_SIGN);
    }
  });

  it('refuseLogin turns away valid credentials', async () => {
    await sim.setFaults({ refuseLogin: true });
    const reply = await post({ username: 'vc1234', password: 'vc1234', dst: '' });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('RADIUS server is not responding');
    expect(sim.zone.active('vc1234')).toBeUndefined();
  });

  it('a restart (API and portal closed) refuses connections and keeps the sessions running', async () => {
    sim.zone.openSession('vc1234');
    await sim.setFaults({ apiClosed: true, portalClosed: true });
    await expect(get('/status')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await expect(TestApiConnection.open(sim.apiPort)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    sim.clock.step(60_000);
    await sim.clearFaults();
    const status = await get('/status');
    expect(status.status).toBe(200);
    expect(sim.zone.active('vc1234')?.uptimeSeconds).toBe(60);
  });

  it.each([
    [{ apiSlowMs: -1 }, /number >= 0/],
    [{ charset: 'utf16' }, /bad charset/],
    [{ noSuchFault: true }, /unknown fault/],
  ])('refuses the fault set %p', async (faults, message) => {
    await expect(sim.setFaults(faults as never)).rejects.toThrow(message);
  });
});
