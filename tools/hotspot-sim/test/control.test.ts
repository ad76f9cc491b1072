import net from 'node:net';
import { startHotspotSim, type HotspotSim } from '../index';
import { CONTROL_TOKEN_HEADER } from '../control/controlServer';
import { request } from './httpTestClient';

const PASSWORD = 'CTRLPASS77';

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const token = () => ({ [CONTROL_TOKEN_HEADER]: sim.controlToken });
const getState = () => request({ port: sim.controlPort, path: '/state', headers: token() });
const control = (path: string, json?: unknown) =>
  request({ port: sim.controlPort, path, method: 'POST', json, headers: token() });

const apiRefused = (): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: sim.apiPort });
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });

describe('control endpoint', () => {
  it('counts what reached the router, and starts again at a reset', async () => {
    const received = async () => JSON.parse((await getState()).text).received;
    expect(await received()).toEqual({
      apiConnections: 0,
      portalConnections: 0,
      portalRequests: 0,
    });
    await apiRefused();
    await request({ port: sim.httpPort, path: '/status' });
    await request({ port: sim.httpPort, path: '/login' });
    expect(await received()).toEqual({
      apiConnections: 1,
      portalConnections: 2,
      portalRequests: 2,
    });
    expect(sim.received.apiConnections).toBe(1);
    await control('/reset');
    expect(await received()).toEqual({
      apiConnections: 0,
      portalConnections: 0,
      portalRequests: 0,
    });
  });

  it('shows the zone, clock, options and faults, never a password', async () => {
    const reply = await getState();
    expect(reply.status).toBe(200);
    const state = JSON.parse(reply.text);
    expect(state).toMatchObject({
      gateway: sim.gateway,
      apiPort: sim.apiPort,
      clock: { manual: true },
      options: { apiUser: 'admin', portalStyle: 'stock' },
      faults: { apiClosed: false, charset: 'utf8' },
    });
    expect(state.users.map((u: { name: string }) => u.name)).toContain('vc1234');
    expect(state.users.find((u: { name: string }) => u.name === 'hery')).not.toHaveProperty(
      'password',
    );
    expect(state.active).toEqual([expect.objectContaining({ user: 'vc5150' })]);
    expect(reply.text).not.toContain(PASSWORD);
    expect(reply.text).not.toContain('Mora-2025');
  });

  it('switches faults on and off', async () => {
    expect((await control('/faults', { apiClosed: true, apiSlowMs: 50 })).status).toBe(200);
    expect(sim.faults).toMatchObject({ apiClosed: true, apiSlowMs: 50 });
    expect(await apiRefused()).toBe(true);
    await control('/faults/clear');
    expect(sim.faults.apiSlowMs).toBe(0);
    expect(await apiRefused()).toBe(false);
  });

  it.each([
    ['/faults', { apiSlowMs: 'slow' }],
    ['/faults', [1, 2]],
    ['/options', { httpPort: 1 }],
    ['/options', { portalStyle: 'fancy' }],
    ['/options', { clients: { '127.0.0.5': { address: '10.5.50.5' } } }],
    ['/clock/step?ms=-5', undefined],
    ['/clock/speed', undefined],
    ['/chap', { chapId: 'f9', challenge: 'abcd' }],
    ['/sessions/open?user=nobody', undefined],
  ])('answers 400 to POST %s %p', async (path, body) => {
    const reply = await control(path, body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).error).toEqual(expect.any(String));
  });

  it('switches options, keeping the password out of the answer', async () => {
    const reply = await control('/options', { portalStyle: 'plain', apiPassword: 'NEWPASS123' });
    expect(JSON.parse(reply.text).options).toMatchObject({ portalStyle: 'plain' });
    expect(reply.text).not.toContain('NEWPASS123');
    expect(sim.apiPassword).toBe('NEWPASS123');
    expect((await request({ port: sim.httpPort, path: '/login' })).text).not.toContain('hexMD5');
  });

  it('moves the clock and sets its speed', async () => {
    const before = sim.clock.now();
    const stepped = JSON.parse((await control('/clock/step?ms=60000')).text);
    expect(stepped.now).toBe(before + 60_000);
    expect(JSON.parse((await control('/clock/speed?x=60')).text).speed).toBe(60);
  });

  it('fixes the next challenge', async () => {
    await control('/chap', { chapId: 'f9', challenge: 'ef0dd80b119c65a5c3ab62a65b7dfdce' });
    expect((await request({ port: sim.httpPort, path: '/login' })).text).toContain(
      "hexMD5('\\371' + document.login.password.value + '\\357\\015\\330",
    );
  });

  it('adds users, opens and ends sessions, and resets the zone', async () => {
    await control('/users', { name: 'guest7', limitUptime: '30m' });
    await control('/sessions/open?user=guest7&address=10.5.50.77&mac=02:00:00:00:00:77');
    expect(sim.zone.active('guest7')).toMatchObject({
      address: '10.5.50.77',
      sessionTimeLeftSeconds: 1800,
    });
    expect(JSON.parse((await control('/sessions/end?user=guest7')).text)).toEqual({ ended: true });
    await control('/faults', { garbage: true });
    sim.setOptions({ legacyLogin: true });
    const reset = JSON.parse((await control('/reset')).text);
    expect(reset.users.map((u: { name: string }) => u.name)).not.toContain('guest7');
    expect(reset.faults.garbage).toBe(false);
    expect(reset.options.legacyLogin).toBe(false);
  });

  it.each([
    ['a page of another site', { Origin: 'http://attacker.example' }],
    ['a host name that is not loopback', { Host: 'rebound.example:8089' }],
  ])('refuses a request from %s', async (_case, headers) => {
    const reply = await request({
      port: sim.controlPort,
      path: '/reset',
      method: 'POST',
      headers: { ...token(), ...headers },
    });
    expect(reply.status).toBe(403);
    const fromPreview = {
      ...token(),
      Origin: 'http://127.0.0.1:19006',
      Host: `localhost:${sim.controlPort}`,
    };
    expect(
      (await request({ port: sim.controlPort, path: '/state', headers: fromPreview })).status,
    ).toBe(200);
  });

  it('answers 404 for an unknown route', async () => {
    expect(
      (await request({ port: sim.controlPort, path: '/nothing', headers: token() })).status,
    ).toBe(404);
  });
});
