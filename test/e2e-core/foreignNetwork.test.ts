// A phone that leaves the zone for a network whose router sits at the gateway's address (a
// home router of the same make at its factory address) sends that router nothing: the real
// services over Node's adapters, the simulator standing in for the home router, every TCP
// connection and HTTP request the app makes recorded on the way.
import { createServices } from '../../src/app/services';
import { createNodeClock } from '../../src/platform/node/clock';
import { RecordingDevLog } from '../../src/platform/node/devLog';
import type { EmulatedRadio } from '../../src/platform/node/emulatedRadio';
import type { EmulatedPermissions } from '../../src/platform/node/emulatedRadioPermissions';
import type { HttpClient, TcpConnector } from '../../src/platform/ports';
import {
  FOREIGN_NETWORK_BLOCKED,
  REFRESH_PERIOD_MS,
  ZONE_NETWORK_LEFT,
  type SessionController,
} from '../../src/monitor/sessionController';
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

interface Hooks {
  /** Told after each HTTP response head, with the radio. */
  readonly onResponse?: (url: string, radio: EmulatedRadio) => void;
  /** Told of each connection or request the services hand to the platform. */
  readonly onRequest?: (line: string) => void;
}

/** The app on the zone's main network with a stored voucher, its session open on the phone. */
async function startOnZone(hooks: Hooks = {}) {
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
  const record = (line: string) => {
    sent.push(line);
    hooks.onRequest?.(line);
  };
  const tcp: TcpConnector = {
    connect(host, port, timeoutMs) {
      record(`tcp ${host}:${port}`);
      return parts.adapters.tcp.connect(host, port, timeoutMs);
    },
  };
  const http: HttpClient = {
    async request(request) {
      record(`http ${request.method} ${request.url}`);
      const response = await parts.adapters.http.request(request);
      hooks.onResponse?.(request.url, parts.radio);
      return response;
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

  // With the name hidden the app cannot tell HomeNet by its name: only the zone network it
  // knows by identity counts, and that one is gone.
  it.each([
    [
      'the location permission is denied',
      (radio: EmulatedRadio, permissions: EmulatedPermissions) => {
        permissions.statuses.locationWhenInUse = 'denied';
        radio.ssidReadable = false;
      },
    ],
    ['Location is off', (radio: EmulatedRadio) => (radio.locationEnabled = false)],
    // A foreground service of the special-use kind gets no location in the background.
    ['the app is in the background', (radio: EmulatedRadio) => (radio.ssidReadable = false)],
  ])(
    'sends nothing on HomeNet when %s, and the session comes back on the zone',
    async (name, hide) => {
      const { radio, controller, services, sent, adapters } = await startOnZone();
      hide(radio, adapters.permissions as EmulatedPermissions);
      // The zone network the app matched before is still the zone's while it lasts.
      await refreshInBackgroundOrNot(controller, name);
      expect(controller.offZoneNetwork).toBe(false);
      expect(controller.session).toMatchObject({ connected: true, user: 'vc1234' });

      radio.joined = HOME;
      sent.length = 0;
      const before = sim.received;
      for (let tick = 0; tick < 3; tick++) await refreshInBackgroundOrNot(controller, name);
      expect(sent).toEqual([]);
      expect(sim.received).toEqual(before);
      expect(controller).toMatchObject({ offZoneNetwork: true, foreignNetwork: undefined });
      expect(controller.session).toMatchObject({ connected: true, user: 'vc1234' });
      expect(controller.error).toBeUndefined();

      await backOnZone(name, radio, controller);
      expect(controller.offZoneNetwork).toBe(false);
      expect(controller.session).toMatchObject({ connected: true, user: 'vc1234', source: 'rest' });
      expect(sim.received.apiConnections).toBeGreaterThan(before.apiConnections);
      services.disposeController(controller);
    },
  );

  it('stops a login at the change of network: nothing after it reaches the router', async () => {
    const { radio, controller, services, parts } = await startOnZoneWithLoginSwitch();
    sim.zone.endSession('vc1234');
    const message = await controller.portalLogin(true, 'vc3071', 'vc3071');
    expect(message).toBe(controller.tr(ZONE_NETWORK_LEFT));
    // The login page was read on the zone; after the switch nothing went out.
    expect(parts.afterSwitch).toEqual([]);
    expect(sim.received).toEqual(parts.atSwitch);
    expect(sim.zone.active('vc3071')).toBeUndefined();
    expect(controller.offZoneNetwork).toBe(true);
    expect(radio.joined).toBe(HOME);
    services.disposeController(controller);
  });
});

/** A refresh as the home screen's timer makes it, or as the monitor's tick in the background. */
async function refreshInBackgroundOrNot(controller: SessionController, name: string) {
  if (name.includes('background')) await controller.refreshInBackground();
  else await controller.refresh();
}

/** The way back to the zone in each case, ending with a refresh. */
async function backOnZone(name: string, radio: EmulatedRadio, controller: SessionController) {
  if (name.includes('permission')) {
    // The app joins the zone network itself: that join is known by identity, name or not.
    await controller.connectZoneWifi();
    return;
  }
  // The person rejoins the zone; its name shows again once Location is on or the app is open.
  radio.joined = simZonePreset(sim).mainSsid;
  await controller.refresh();
  expect(controller.offZoneNetwork).toBe(true);
  if (name.includes('Location')) radio.locationEnabled = true;
  else radio.ssidReadable = true;
  await controller.refresh();
}

/**
 * The app on the zone, whose HTTP client moves the phone to HomeNet as soon as the login page
 * has come back: what the simulator received by then, and every request made after.
 */
async function startOnZoneWithLoginSwitch() {
  const setup = await startOnZone({
    onResponse: (url, radio) => {
      if (!url.endsWith('/login') || radio.joined === HOME) return;
      radio.joined = HOME;
      parts.atSwitch = sim.received;
      switched = true;
    },
    onRequest: (line) => {
      if (switched) parts.afterSwitch.push(line);
    },
  });
  let switched = false;
  const parts = { atSwitch: sim.received, afterSwitch: [] as string[] };
  return { ...setup, parts };
}
