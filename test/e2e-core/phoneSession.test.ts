// What the app shows is this phone's session and the whole voucher's usage, end to end: the
// real services over Node's adapters and loopback sockets against the hotspot simulator, on
// the app's clock 100 times faster than real time and the simulator's clock stepped by hand.
// The phone's connections report its hotspot address, as they do on a real phone.
import { createServices } from '../../src/app/services';
import { createNodeClock } from '../../src/platform/node/clock';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import type { RecordingNotifications } from '../../src/platform/node/recordingNotifications';
import type { HotspotSim } from '../../tools/hotspot-sim';

import { useManualSim } from './manualSim';
import { createNodeAdapters, simZonePreset } from './nodeAdapters';

const APP_SPEED = 100;
const MINUTE_MS = 60_000;
const US_PER_S = 1_000_000;
/** The hotspot identity the simulator gives HTTP clients on 127.0.0.1: this phone. */
const PHONE = { address: '10.5.50.23', mac: '3C:22:FB:9A:41:0E' };
const OTHER_DEVICE = { address: '10.5.50.41', mac: '5A:1E:0C:77:D2:09' };

const simulator = useManualSim();
let sim: HotspotSim;
beforeEach(() => {
  sim = simulator();
});

/** The app on the zone's main network, with `storedVoucher` kept from an earlier run. */
async function startApp(storedVoucher = '') {
  const clock = createNodeClock(APP_SPEED);
  const log = new RecordingDevLog();
  const zone = simZonePreset(sim);
  const { adapters, notifications, channel } = createNodeAdapters({
    clock,
    log,
    networksInRange: [{ ssid: zone.mainSsid }],
    phoneAddress: PHONE.address,
  });
  const services = await createServices(adapters, zone);
  if (storedVoucher) await services.settings.saveVoucher(storedVoucher);
  const controller = services.createController();
  await controller.initialMonitorSettings;
  await controller.connectZoneWifi();
  return { services, controller, notifications, channel, log };
}

const alertTitles = (notifications: RecordingNotifications) =>
  notifications.posted.map((posted) => posted.title);

/** A login made outside the app, on the phone's own sign-in page (the HTTP client is the phone). */
async function loginOnSystemSignInPage(user: string): Promise<void> {
  const form = new URLSearchParams({ username: user, password: user, dst: '' });
  const reply = await fetch(`http://${sim.gateway}/login`, { method: 'POST', body: form });
  await reply.arrayBuffer();
}

describe('the whole voucher', () => {
  it('a voucher resumed after a pause shows what is used of it, and ends with the end alert', async () => {
    sim.zone.addUser({ name: 'vcr', profile: '1h', limitUptime: '1h', usedUptime: '40m' });
    // The router checks the limits now and then: the session outlives its last second a little.
    sim.zone.setLimitCutDelay(40);
    const { services, controller, notifications, channel, log } = await startApp();

    await expect(controller.portalLogin(true, 'vcr', 'vcr')).resolves.toBe('OK — vcr');
    expect(channel.lastStats).toMatchObject({ connected: 'true', usagePercent: '67' });
    expect(notifications.posted.map((posted) => posted.body)).toEqual([
      'Il vous reste 00:20:00 — vcr',
    ]);

    // 45 minutes of the hour used, 5 of them in this session.
    sim.clock.step(5 * MINUTE_MS);
    await controller.refresh();
    expect(controller.session?.usagePercent()).toBe(75);
    expect(channel.lastStats).toMatchObject({ usagePercent: '75', timeUsed: '00:05:00' });

    // 10 s left: the end alert comes before the router cuts the session.
    sim.clock.step(14 * MINUTE_MS + 50_000);
    await controller.refresh();
    expect(alertTitles(notifications)).toEqual([
      '50 % du temps de connexion consommé',
      'Temps de connexion épuisé',
    ]);

    // "0s" left on a session the router has yet to cut is nothing left, refresh after refresh.
    for (let refresh = 0; refresh < 2; refresh++) {
      sim.clock.step(15_000);
      await controller.refresh();
      expect(controller.session).toMatchObject({ connected: true, sessionTimeLeft: 0 });
      expect(channel.lastStats).toMatchObject({ connected: 'true', usagePercent: '100' });
    }
    sim.clock.step(MINUTE_MS);
    await controller.refresh();
    expect(controller.session?.connected).toBe(false);
    expect(notifications.posted).toHaveLength(2);
    expect(log.matching('SessionController')).toEqual([]);
    services.disposeController(controller);
  });
});

describe("this phone's session", () => {
  it('a voucher logged in on the phone’s own sign-in page becomes the one the app follows', async () => {
    const { services, controller } = await startApp();
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe('OK — vc1234');
    sim.clock.step(10 * MINUTE_MS);

    await loginOnSystemSignInPage('vc3071');
    expect(sim.zone.active('vc1234')).toBeUndefined();
    await controller.refresh();
    expect(controller.session).toMatchObject({
      connected: true,
      user: 'vc3071',
      profile: '3h',
      address: PHONE.address,
      source: 'rest',
    });
    expect(controller.voucher).toBe('vc3071');
    expect(services.settings.loadVoucher()).toBe('vc3071');
    services.disposeController(controller);
  });

  it('a router that ignores query words shows no other client as this phone', async () => {
    // A router or a proxy that drops the query words lists every client of the zone.
    for (let i = 0; i < 200; i += 1) {
      sim.zone.addUser({ name: `guest${i}`, profile: '3h', limitUptime: '3h' });
      sim.zone.openSession(`guest${i}`, `10.5.60.${i + 1}`);
    }
    sim.setOptions({ ignoreQueries: true });
    const { services, controller, channel } = await startApp();
    expect(controller.session).toMatchObject({ connected: false, user: undefined });
    expect(controller.apiNotice).toBeUndefined();
    expect(controller.voucher).toBe('');
    expect(services.settings.loadVoucher()).toBe('');
    expect(channel.lastStats).toMatchObject({ connected: 'false' });

    // Its own session, once open, is found among them all.
    await expect(controller.portalLogin(true, 'vc1234', 'vc1234')).resolves.toBe('OK — vc1234');
    expect(controller.session).toMatchObject({
      connected: true,
      user: 'vc1234',
      address: PHONE.address,
      profile: '1h',
    });
    services.disposeController(controller);
  });

  it('the stored voucher in use on another device is not shown as connected here', async () => {
    // vc5150 runs on another device from the start of the zone; this phone has no session.
    const { services, controller, channel } = await startApp('vc5150');
    expect(sim.zone.active('vc5150')?.address).toBe(OTHER_DEVICE.address);
    expect(controller.session).toMatchObject({
      connected: false,
      user: 'vc5150',
      address: undefined,
      profile: '3h',
      source: 'rest',
    });
    expect(channel.lastStats).toMatchObject({ connected: 'false' });
    services.disposeController(controller);
  });

  it('a voucher shared with another device shows the figures of this phone', async () => {
    sim.zone.addProfile({ name: 'family', sharedUsers: 2 });
    sim.zone.addUser({ name: 'vcf', profile: 'family', limitUptime: '3h' });
    sim.zone.openSession('vcf', OTHER_DEVICE.address, OTHER_DEVICE.mac, 'http-chap', 3600);
    const { services, controller, channel } = await startApp();

    await expect(controller.portalLogin(true, 'vcf', 'vcf')).resolves.toBe('OK — vcf');
    sim.clock.step(10 * MINUTE_MS);
    await controller.refresh();
    expect(controller.session).toMatchObject({
      connected: true,
      user: 'vcf',
      address: PHONE.address,
      macAddress: PHONE.mac,
      uptime: 600 * US_PER_S,
    });
    expect(channel.lastStats).toMatchObject({ timeUsed: '00:10:00' });
    services.disposeController(controller);
  });
});
