// Exact figures without an API account, end to end: the app's real services over Node's
// adapters and loopback sockets, with no API password, against the simulator serving the
// status block on its own status page and in a zone's folder, and a folder whose block an
// operator got wrong.
import path from 'node:path';
import { createServices } from '../../src/app/services';
import { createNodeClock } from '../../src/platform/node/clock';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim';
import { createNodeAdapters, simZonePreset } from './nodeAdapters';

const APP_SPEED = 100;
const S = 1_000_000;
/** The hotspot identity the simulator gives HTTP clients on 127.0.0.1: this phone. */
const PHONE = { address: '10.5.50.23', mac: '3C:22:FB:9A:41:0E' };
/** Demo voucher of 3 h or 50 MiB, whichever runs out first. */
const DATA_VOUCHER = 'vcb512';
const DATA_LIMIT = 52_428_800;
const FOLDERS = path.join(__dirname, '../fixtures/status-block');
const IGNORED = 'HotspotStatusParser status block ignored: ';

const sims: HotspotSim[] = [];
afterEach(async () => {
  await Promise.all(sims.splice(0).map((sim) => sim.stop()));
});

async function startSim(options: { statusBlock?: boolean; hotspotDir?: string }) {
  const sim = await startHotspotSim({ manualClock: true, ...options });
  sims.push(sim);
  return sim;
}

/** The app with no API account, logged in with `voucher` on the zone's main network. */
async function loggedInApp(sim: HotspotSim, voucher = DATA_VOUCHER) {
  const clock = createNodeClock(APP_SPEED);
  const log = new RecordingDevLog();
  const zone = simZonePreset(sim, '');
  const { adapters, channel } = createNodeAdapters({
    clock,
    log,
    networksInRange: [{ ssid: zone.mainSsid }],
    phoneAddress: PHONE.address,
  });
  const services = await createServices(adapters, zone);
  const controller = services.createController();
  await controller.initialMonitorSettings;
  await controller.connectZoneWifi();
  await expect(controller.portalLogin(true, voucher, voucher)).resolves.toBe(`OK — ${voucher}`);
  return { controller, log, channel, dispose: () => services.disposeController(controller) };
}

/** What the zone itself holds for the phone's session, as the app should show it. */
function zoneFigures(sim: HotspotSim) {
  const session = sim.zone.sessionAt(PHONE.address);
  if (!session) throw new Error('the phone has no session');
  return {
    connected: true,
    user: session.user,
    uptime: session.uptimeSeconds * S,
    sessionTimeLeft: (session.sessionTimeLeftSeconds ?? 0) * S,
    idleTime: session.idleTimeSeconds * S,
    bytesIn: session.bytesIn,
    bytesOut: session.bytesOut,
    address: PHONE.address,
    macAddress: PHONE.mac,
    loginBy: session.loginBy,
    limitBytesTotal: DATA_LIMIT,
    source: 'html',
  };
}

describe('the status block, with no API account', () => {
  it.each<[string, { statusBlock?: boolean; hotspotDir?: string }]>([
    ["on the simulator's own status page", { statusBlock: true }],
    ["in a zone's folder, pasted as the README gives it", { hotspotDir: `${FOLDERS}/exact` }],
  ])('gives the exact figures and the data limit %s', async (_, options) => {
    const sim = await startSim(options);
    const { controller, log, dispose } = await loggedInApp(sim);
    // 2 min 50 s in: seconds that the page's "2m50s" and "1.4 MiB" round or leave out.
    sim.clock.step(170_000);
    await controller.refresh();
    expect(sim.zone.sessionAt(PHONE.address)?.idleTimeSeconds).toBeGreaterThan(0);
    expect(controller.session).toMatchObject(zoneFigures(sim));
    expect(controller.session?.usagePercent()).toBeGreaterThan(0);
    expect(log.matching(IGNORED)).toEqual([]);
    dispose();
  });

  it('a block the operator got wrong is ignored whole, with one log line a read', async () => {
    const sim = await startSim({ hotspotDir: `${FOLDERS}/malformed` });
    const { controller, log, dispose } = await loggedInApp(sim);
    sim.clock.step(170_000);
    log.lines.length = 0;
    await controller.refresh();
    // Nothing of the block: no idle time, address or data limit, which only it gives.
    expect(controller.session).toMatchObject({
      connected: true,
      source: 'html',
      idleTime: undefined,
      address: undefined,
      macAddress: undefined,
      limitBytesTotal: undefined,
    });
    expect(controller.session?.uptime).toBeDefined();
    expect(log.matching(IGNORED)).toEqual([`${IGNORED}data-uptime-secs is not a whole number`]);
    dispose();
  });

  it('a voucher used up, its session not yet cut, shows nothing left rather than no limit', async () => {
    const sim = await startSim({ statusBlock: true });
    // The router checks the limits now and then: the session outlives its last second a little.
    sim.zone.setLimitCutDelay(40);
    const { controller, dispose } = await loggedInApp(sim, 'vc1234');
    sim.clock.step(3_610_000);
    await controller.refresh();
    expect(sim.zone.sessionAt(PHONE.address)?.sessionTimeLeftSeconds).toBe(0);
    expect(controller.session).toMatchObject({ connected: true, sessionTimeLeft: 0 });
    expect(controller.session?.usagePercent()).toBe(100);
    dispose();
  });

  it('without the option the page has no block and nothing is logged about one', async () => {
    const sim = await startSim({});
    const { controller, log, dispose } = await loggedInApp(sim);
    sim.clock.step(170_000);
    await controller.refresh();
    expect(controller.session).toMatchObject({ source: 'html', idleTime: undefined });
    expect(log.matching('HotspotStatusParser status block')).toEqual([]);
    dispose();
  });
});
