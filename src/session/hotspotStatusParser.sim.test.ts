// The status page reader against the hotspot simulator over real loopback sockets, through
// the app's own HTTP layer and Node HTTP client.
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim/index';
import { HotspotHttp } from '../access/hotspotHttp';
import { createNodeClock } from '../platform/node/clock';
import { RecordingDevLog } from '../platform/node/devLog';
import { createNodeHttpClient } from '../platform/node/http';
import { HotspotStatusParser } from './hotspotStatusParser';
import { EMPTY_STATUS_PAGE_RESULT, UNANSWERED_STATUS_PAGE_RESULT } from './statusPageResult';
import { closedPort } from '../../test/support/closedPort';

const S = 1_000_000;
const MIB = 1024 * 1024;
const USER = 'vcd482'; // demo voucher with a one-day limit
const UPTIME_S = 3723;
const DAY_S = 24 * 3600;

let sim: HotspotSim;
let log: RecordingDevLog;
let parser: HotspotStatusParser;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true });
});
afterAll(() => sim.stop());
beforeEach(() => {
  log = new RecordingDevLog();
  const http = new HotspotHttp({ client: createNodeHttpClient(), clock: createNodeClock(), log });
  parser = new HotspotStatusParser({ http, log });
});
afterEach(() => sim.reset());

describe('HotspotStatusParser.fetch against the simulator', () => {
  it.each(['stock', 'zone'] as const)(
    '%s status page: figures of the open session',
    async (statusStyle) => {
      sim.setOptions({ statusStyle });
      sim.zone.openSession(USER, undefined, undefined, 'http-chap', UPTIME_S);
      const session = sim.zone.active(USER);

      const result = await parser.fetch(sim.gateway);

      expect(result).toMatchObject({
        connected: true,
        user: USER,
        uptime: UPTIME_S * S,
        timeLeft: (DAY_S - UPTIME_S) * S,
      });
      // The page writes sizes with one decimal, so the reader is as close as that allows.
      expect(Math.abs((result.bytesIn ?? NaN) - (session?.bytesIn ?? NaN))).toBeLessThan(
        0.06 * MIB,
      );
      expect(Math.abs((result.bytesOut ?? NaN) - (session?.bytesOut ?? NaN))).toBeLessThan(
        0.06 * MIB,
      );
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^HotspotStatusParser parsed: uptime=1:02:03\.000000, /);
      expect(log.lines[0]).not.toContain(USER);
    },
  );

  it.each([
    ['stock', 'vcd482', 0, undefined, DAY_S],
    ['zone', 'vcd482', 0, undefined, DAY_S],
    ['stock', 'vcw915', DAY_S + 3723, DAY_S + 3723, 6 * DAY_S - 3723],
    ['zone', 'vcw915', DAY_S + 3723, DAY_S + 3723, 6 * DAY_S - 3723],
  ] as const)(
    '%s status page of %s after %d s: the days of the voucher count',
    async (statusStyle, user, uptimeS, uptime, timeLeft) => {
      sim.setOptions({ statusStyle });
      sim.zone.openSession(user, undefined, undefined, 'http-chap', uptimeS);
      expect(await parser.fetch(sim.gateway)).toMatchObject({
        connected: true,
        uptime: uptime === undefined ? undefined : uptime * S,
        timeLeft: timeLeft * S,
      });
    },
  );

  it('stock status page of a member without a time limit: no time left', async () => {
    sim.zone.openSession('hery', undefined, undefined, 'http-pap', UPTIME_S);
    expect(await parser.fetch(sim.gateway)).toMatchObject({
      connected: true,
      user: 'hery',
      uptime: UPTIME_S * S,
      timeLeft: undefined,
    });
  });

  it.each(['stock', 'zone'] as const)(
    '%s login page served as /status: no session',
    async (portalStyle) => {
      sim.setOptions({ portalStyle });
      await sim.setFaults({ statusLoginPage: true });
      expect(await parser.fetch(sim.gateway)).toEqual(EMPTY_STATUS_PAGE_RESULT);
    },
  );

  it('follows the session as the router clock runs', async () => {
    sim.setOptions({ statusStyle: 'zone' });
    sim.zone.openSession(USER, undefined, undefined, 'http-chap', UPTIME_S);
    sim.clock.step(60_000);
    expect(await parser.fetch(sim.gateway)).toMatchObject({
      uptime: (UPTIME_S + 60) * S,
      timeLeft: (DAY_S - UPTIME_S - 60) * S,
    });
  });

  it.each(['stock', 'zone'] as const)(
    '%s page of a client without a session: not connected',
    async (statusStyle) => {
      sim.setOptions({ statusStyle });
      expect(await parser.fetch(sim.gateway)).toMatchObject({ connected: false });
    },
  );

  it.each([
    ['a redirect to the login page', { statusRedirect: true }],
    ['not found', { status404: true }],
  ])('%s: the empty result, nothing logged', async (_label, faults) => {
    sim.zone.openSession(USER);
    await sim.setFaults(faults);
    expect(await parser.fetch(sim.gateway)).toEqual(EMPTY_STATUS_PAGE_RESULT);
    expect(log.lines).toEqual([]);
  });

  it('a page declared UTF-8 that is not: the figures all the same, and one line', async () => {
    sim.setOptions({ statusStyle: 'zone' });
    sim.zone.openSession(USER, undefined, undefined, 'http-chap', UPTIME_S);
    await sim.setFaults({ charset: 'lying' });
    expect(await parser.fetch(sim.gateway)).toMatchObject({ user: USER, uptime: UPTIME_S * S });
    expect(log.matching('HotspotHttp: ')).toEqual([
      expect.stringMatching(/\/status: body declared utf-8 by Content-Type holds bytes/),
    ]);
    expect(log.matching('HotspotStatusParser.fetch error')).toEqual([]);
  });

  it('a Latin-1 page is read', async () => {
    sim.setOptions({ statusStyle: 'zone' });
    sim.zone.openSession(USER, undefined, undefined, 'http-chap', UPTIME_S);
    await sim.setFaults({ charset: 'latin1' });
    expect(await parser.fetch(sim.gateway)).toMatchObject({ user: USER, uptime: UPTIME_S * S });
  });

  it('connection refused: no answer, no session, and one error line', async () => {
    const gateway = `127.0.0.1:${await closedPort()}`;
    expect(await parser.fetch(gateway)).toEqual(UNANSWERED_STATUS_PAGE_RESULT);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^HotspotStatusParser\.fetch error: \S/);
  });
});
