// A phone that leaves the zone for a network whose router sits at the gateway's address (a
// home router of the same make at its factory address) sends that router nothing: the real
// services over Node's adapters, the simulator standing in for the home router, every TCP
// connection and HTTP request the app makes recorded on the way.
import { createServices } from '../../src/app/services';
import { createNodeClock } from '../../src/platform/node/clock';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import type { HttpClient, TcpConnector } from '../../src/platform/ports';
import { FOREIGN_NETWORK_BLOCKED, REFRESH_PERIOD_MS } from '../../src/monitor/sessionController';
import type { HotspotSim } from '../../tools/hotspot-sim';

import { useManualSim } from './manualSim';
import { createNodeAdapters, simZonePreset } from './nodeAdapters';

const APP_SPEED = 100;
const HOME = 'HomeNet';
const PHONE_ADDRESS = '10.5.50.23';

const simulator = useManualSim();
let sim: HotspotSim;
beforeEach(() => {
  sim = simulator();
});

/** The app on the zone's main network with a stored voucher, its session open on the phone. */
async function startOnZone() {
  const clock = createNodeClock(APP_SPEED);
  const log = new RecordingDevLog();
  const zone = simZonePreset(sim);
  const parts = createNodeAdapters({
    clock,
    log,
    networksInRange: [{ ssid: zone.mainSsid }, { ssid: HOME }],
    phoneAddress: PHONE_ADDRESS,
  });
  const sent: string[] = [];
  const tcp: TcpConnector = {
    connect(host, port, timeoutMs) {
      sent.push(`tcp ${host}:${port}`);
      return parts.adapters.tcp.connect(host, port, timeoutMs);
    },
  };
  const http: HttpClient = {
    request(request) {
      sent.push(`http ${request.method} ${request.url}`);
      return parts.adapters.http.request(request);
    },
  };
  const services = await createServices({ ...parts.adapters, tcp, http }, zone);
  await services.settings.saveVoucher('vc1234');
  sim.zone.openSession('vc1234');
  const controller = services.createController();
  await controller.initialMonitorSettings;
  await controller.connectZoneWifi();
  return { ...parts, clock, services, controller, sent };
}

describe('a phone gone home to a network at the gateway address', () => {
  it('sends the router there nothing, by any path, until it is back on the zone', async () => {
    const { radio, clock, controller, services, channel, sent } = await startOnZone();
    expect(controller.session).toMatchObject({ connected: true, user: 'vc1234', source: 'rest' });
    expect(sent.length).toBeGreaterThan(0);

    radio.joined = HOME;
    sent.length = 0;
    const before = sim.received;

    await controller.refresh();
    controller.startAutoRefresh();
    await clock.sleep(2 * REFRESH_PERIOD_MS + 1_000);
    controller.stopAutoRefresh();
    const blocked = controller.tr(FOREIGN_NETWORK_BLOCKED);
    await expect(controller.portalLogin(true, 'vc3071', 'vc3071')).resolves.toBe(blocked);
    await expect(controller.portalLogout()).resolves.toBe(blocked);

    expect(sent).toEqual([]);
    expect(sim.received).toEqual(before);
    expect(controller).toMatchObject({
      foreignNetwork: HOME,
      currentSsid: HOME,
      voucher: 'vc1234',
    });
    expect(channel.lastStats).toMatchObject({ connected: 'false' });

    // The way back: the app joins the zone's network, and only then asks the router again.
    await expect(controller.connectZoneWifi()).resolves.toBeUndefined();
    expect(controller.foreignNetwork).toBeUndefined();
    expect(controller.session).toMatchObject({ connected: true, user: 'vc1234' });
    expect(sim.received.apiConnections).toBeGreaterThan(before.apiConnections);
    services.disposeController(controller);
  });

  it('keeps refreshing as today when the network name cannot be read', async () => {
    const { radio, controller, services } = await startOnZone();
    radio.joined = HOME;
    radio.ssidReadable = false;
    const before = sim.received;
    await controller.refresh();
    expect(sim.received.apiConnections).toBeGreaterThan(before.apiConnections);
    expect(controller.foreignNetwork).toBeUndefined();
    services.disposeController(controller);
  });
});
