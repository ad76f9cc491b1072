// The emulated phone's simulator controls reach the simulator through the host, and only the
// controls the page is offered.
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim';

import { startHostFixture, type HostFixture } from './hostFixture';

let sim: HotspotSim;
let fixture: HostFixture;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true });
  fixture = await startHostFixture({
    simControlUrl: `http://127.0.0.1:${sim.controlPort}`,
    simControlToken: sim.controlToken,
  });
});
afterAll(async () => {
  await fixture.stop();
  await sim.stop();
});
beforeEach(async () => {
  await sim.reset();
  fixture.log.lines.length = 0;
});

const control = (path: string, body?: unknown, origin = fixture.host.url) =>
  fetch(`${fixture.host.url}/sim${path}`, {
    method: body === undefined && path === '/state' ? 'GET' : 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('simulator controls through the host', () => {
  it('switches the API off and silent, portal faults, and clears them', async () => {
    expect((await control('/faults', { apiClosed: true, refuseLogin: true })).status).toBe(200);
    expect(sim.faults).toMatchObject({ apiClosed: true, refuseLogin: true });
    await control('/faults', { apiClosed: false, apiSilent: true });
    expect(sim.faults).toMatchObject({ apiClosed: false, apiSilent: true });
    await control('/faults/clear', {});
    expect(sim.faults).toMatchObject({ apiSilent: false, refuseLogin: false });
  });

  it('sets the clock speed, steps it, and reads the state without the API password', async () => {
    await control('/clock/speed?x=60', {});
    expect(sim.clock.speed).toBe(60);
    const before = sim.clock.now();
    await control('/clock/step?ms=600000', {});
    expect(sim.clock.now() - before).toBe(600_000);
    const state = await (await control('/state')).text();
    expect(JSON.parse(state)).toMatchObject({ clock: { speed: 60 } });
    expect(state).not.toContain(sim.apiPassword);
  });

  it('"end the session now" ends the phone\'s session and leaves the other phones\'', async () => {
    sim.zone.openSession('vc1234');
    const answer = (await (await control('/session/end', {})).json()) as { ended: string[] };
    expect(answer.ended).toEqual(['vc1234']);
    expect(sim.zone.sessions.map((s) => s.user)).toEqual(['vc5150']);
  });

  it('"reset the zone" makes every demo voucher new again and takes the clock to its start', async () => {
    await control('/zone/reset', {});
    const start = sim.clock.now();
    sim.zone.openSession('vc1234');
    sim.clock.step(3 * 60 * 60_000);
    expect(sim.zone.active('vc1234')).toBeUndefined();
    const answer = await control('/zone/reset', {});
    expect(answer.status).toBe(200);
    expect(sim.clock.now()).toBe(start);
    expect(sim.clock.restarts).toBeGreaterThan(0);
    sim.zone.openSession('vc1234');
    expect(sim.zone.active('vc1234')).toBeDefined();
    expect(fixture.log.lines.join('\n')).toContain('the zone is reset');
  });

  it.each([
    ['a fault the page is not offered', '/faults', { garbage: true }, 400],
    ['a control that does not exist', '/reset', {}, 404],
    ['a speed out of range', '/clock/speed?x=-1', {}, 400],
  ])('%s is refused and logged', async (_case, path, body, status) => {
    const answer = await control(path, body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toHaveProperty('refused');
    expect(fixture.log.refusals()).toHaveLength(1);
    expect(sim.faults.garbage).toBe(false);
  });

  it('a page of another site cannot switch faults', async () => {
    const answer = await control('/faults', { apiClosed: true }, 'http://evil.example');
    expect(answer.status).toBe(403);
    expect(sim.faults.apiClosed).toBe(false);
  });
});
