// The monitoring core end to end: the real services over Node's adapters and real loopback
// sockets, against the hotspot simulator. The app's clock runs 100 times faster than real time
// (the 600 ms API pause, the 500 ms login checks and the 10 s silences cost milliseconds); the
// simulator's session clock moves only when the test steps it, so each refresh reads the
// session at a chosen point of its hour.
import { createServices } from '../../src/app/services';
import { createNodeClock } from '../../src/platform/node/clock';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import type { RecordingNotifications } from '../../src/platform/node/recordingNotifications';
import { startHotspotSim, type HotspotSim, type StatusStyle } from '../../tools/hotspot-sim';

import { createNodeAdapters, simZonePreset } from './nodeAdapters';

const APP_SPEED = 100;
const MINUTE_MS = 60_000;
/** A demo voucher of the simulator: one hour of connection time. */
const VOUCHER = 'vc1234';

type ApiMode = 'api' | 'status page only' | 'api silent';

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true });
  // Node loads its HTTP stack on the first fetch; that one-off cost must not eat a scaled limit.
  await (await fetch(`http://${sim.gateway}/login`)).arrayBuffer();
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  await sim.reset();
});

async function startApp(mode: ApiMode) {
  const clock = createNodeClock(APP_SPEED);
  const log = new RecordingDevLog();
  const zone = simZonePreset(sim, mode === 'status page only' ? '' : sim.apiPassword);
  // Only the zone's main network is in range: the first network of the list is tried in vain.
  const { adapters, notifications, channel, radio } = createNodeAdapters({
    clock,
    log,
    networksInRange: [{ ssid: zone.mainSsid }],
  });
  const services = await createServices(adapters, zone);
  const controller = services.createController();
  await controller.initialMonitorSettings;
  return { services, controller, notifications, channel, radio, log, zone };
}

const alertTexts = (notifications: RecordingNotifications) =>
  notifications.posted.map((posted) => [posted.title, posted.body]);

// Where the figures come from the status page, it is the zone's own template, which names the
// user on a labelled row.
describe.each<{ mode: ApiMode; statusStyle: StatusStyle }>([
  { mode: 'api', statusStyle: 'stock' },
  { mode: 'status page only', statusStyle: 'zone' },
  { mode: 'api silent', statusStyle: 'zone' },
])('monitoring a voucher session ($mode, $statusStyle status page)', ({ mode, statusStyle }) => {
  it('connects, alerts at half time and at the end, re-arms after the end, logs out', async () => {
    const { services, controller, notifications, channel, radio, log, zone } = await startApp(mode);
    sim.setOptions({ statusStyle });
    if (mode === 'api silent') await sim.setFaults({ apiSilent: true });
    const halfTime = ['50 % du temps de connexion consommé', `Il vous reste 00:30:00 — ${VOUCHER}`];
    const end = ['Temps de connexion épuisé', `La session hotspot va se terminer. — ${VOUCHER}`];

    // Wi-Fi first, then the refresh that follows it: no session yet.
    await expect(controller.connectZoneWifi()).resolves.toBeUndefined();
    expect(radio.joined).toBe(zone.mainSsid);
    expect(controller.currentSsid).toBe(zone.mainSsid);
    expect(controller.session?.connected).toBe(false);

    await expect(controller.portalLogin(true, VOUCHER, VOUCHER)).resolves.toBe(`OK — ${VOUCHER}`);
    expect(controller).toMatchObject({ voucher: VOUCHER, voucherMode: true, error: undefined });
    expect(services.settings.loadVoucher()).toBe(VOUCHER);
    expect(controller.session).toMatchObject({
      connected: true,
      user: VOUCHER,
      source: mode === 'api' ? 'rest' : 'html',
    });
    expect(controller.apiNotice).toBe(mode === 'api silent' ? 'rest_timeout' : undefined);

    sim.clock.step(20 * MINUTE_MS);
    await controller.refresh();
    expect(notifications.posted).toEqual([]);

    sim.clock.step(10 * MINUTE_MS);
    await controller.refresh();
    expect(alertTexts(notifications)).toEqual([halfTime]);

    sim.clock.step(29 * MINUTE_MS + 58_000);
    await controller.refresh();
    expect(alertTexts(notifications)).toEqual([halfTime, end]);
    // One id for both: the end alert replaced the half-time one in the shade.
    expect([...notifications.shade.values()].map((shown) => shown.title)).toEqual([
      'Temps de connexion épuisé',
    ]);
    expect(channel.lastStats).toMatchObject({ connected: 'true', usagePercent: '100' });

    // The router ends the session at its limit; the next refresh re-arms both alerts.
    sim.clock.step(MINUTE_MS);
    await controller.refresh();
    expect(controller.session?.connected).toBe(false);
    expect(controller).toMatchObject({ alert50Sent: false, alert100Sent: false, loading: false });
    expect(channel.lastStats).toMatchObject({ connected: 'false' });

    await expect(controller.portalLogout()).resolves.toBe('Déconnecté du hotspot.');
    expect(controller).toMatchObject({ voucher: '', voucherMode: undefined });
    expect(services.settings.loadVoucher()).toBe('');
    expect(services.settings.loadVoucherMode()).toBeUndefined();
    expect(notifications.posted).toHaveLength(2);
    expect(log.matching('SessionController.')).toEqual([]);
    expect(log.lines.join('\n')).not.toContain(sim.apiPassword);

    services.disposeController(controller);
  });
});

describe('a router whose API gives up in the middle of a reply', () => {
  it('shows the status page figures and says the router refused, not that it did not answer', async () => {
    const { services, controller, log } = await startApp('api');
    await controller.connectZoneWifi();
    await expect(controller.portalLogin(true, VOUCHER, VOUCHER)).resolves.toBe(`OK — ${VOUCHER}`);
    expect(controller.session).toMatchObject({ connected: true, source: 'rest' });

    // The router answers the print with half its rows, then "!fatal" and a reason.
    await sim.setFaults({ apiFatalMidReply: true });
    sim.clock.step(10 * MINUTE_MS);
    await controller.refresh();
    expect(controller.session).toMatchObject({ connected: true, user: VOUCHER, source: 'html' });
    expect(controller.apiNotice).toBe('rest_refused');
    expect(log.matching('HotspotRepository API failed')).toEqual([
      'HotspotRepository API failed, HTML fallback: MikroTik : session terminated by administrator',
    ]);

    await sim.clearFaults();
    await controller.refresh();
    expect(controller).toMatchObject({ apiNotice: undefined, session: { source: 'rest' } });
    services.disposeController(controller);
  });
});
