// A phone on a Wi-Fi network outside the zone sends nothing to the gateway: the zone's gateway
// address is also the factory address of many routers of the same make, which would receive
// the API account and the voucher.
import { atPercent, setup } from '../../test/support/sessionControllerHarness';
import {
  FOREIGN_NETWORK_BLOCKED,
  REFRESH_PERIOD_MS,
  ZONE_NETWORK_LEFT,
  type SessionController,
} from './sessionController';

const HOME = 'HomeNet';

/** The controller with a connected session at 60 %, the phone then gone home. */
async function wentHome() {
  const harness = await setup({ stored: { tavo_voucher: 'vc1234' } });
  const { controller, repository, wifi, refreshWith, snapshot } = harness;
  wifi.ssid = 'Zone-Main';
  repository.failureKeyOnReply = 'rest_timeout';
  await refreshWith(snapshot({ ...atPercent(60), source: 'html' }));
  repository.failureKeyOnReply = undefined;
  wifi.ssid = HOME;
  const fetchesBefore = repository.fetches.length;
  const sent = () => ({
    fetches: repository.fetches.length - fetchesBefore,
    logins: repository.portal.logins.length,
    logouts: repository.portal.logouts,
  });
  expect(controller.alert50Sent).toBe(true);
  return { ...harness, sent };
}

const NOTHING = { fetches: 0, logins: 0, logouts: 0 };

describe('a phone on a network outside the zone', () => {
  it('refreshes without asking the gateway, and says where the phone is', async () => {
    const { controller, monitor, log, sent } = await wentHome();
    const before = controller.session;
    await controller.refresh();
    expect(sent()).toEqual(NOTHING);
    expect(controller).toMatchObject({
      foreignNetwork: HOME,
      currentSsid: HOME,
      loading: false,
      error: undefined,
      // Nothing was learnt of the session: it, its notice and its alerts stay as they were.
      session: before,
      apiNotice: 'rest_timeout',
      alert50Sent: true,
    });
    expect(monitor.updates().at(-1)).toMatchObject({ connected: 'false' });
    expect(log.matching('SessionController: réseau hors zone')).toEqual([
      "SessionController: réseau hors zone (HomeNet), rien n'est envoyé au routeur",
    ]);
  });

  it('sends nothing from the refresh timer either, tick after tick', async () => {
    const { controller, clock, sent } = await wentHome();
    controller.startAutoRefresh();
    await clock.advance(3 * REFRESH_PERIOD_MS);
    controller.stopAutoRefresh();
    expect(sent()).toEqual(NOTHING);
  });

  it.each<[string, (controller: SessionController) => Promise<string>]>([
    ['log in', (controller) => controller.portalLogin(true, 'vc3071', 'vc3071')],
    ['log out', (controller) => controller.portalLogout()],
  ])('does not %s at the portal, and says why', async (_name, act) => {
    const { controller, settings, sent } = await wentHome();
    await expect(act(controller)).resolves.toBe(controller.tr(FOREIGN_NETWORK_BLOCKED));
    expect(sent()).toEqual(NOTHING);
    expect(controller.voucher).toBe('vc1234');
    expect(settings.values.get('tavo_voucher')).toBe('vc1234');
    expect(controller.foreignNetwork).toBe(HOME);
  });

  it('asks the gateway again once back on the zone, without a second 50 % alert', async () => {
    const { controller, wifi, notifications, refreshWith, snapshot, sent } = await wentHome();
    await controller.refresh();
    wifi.ssid = ' zone-fast ';
    await refreshWith(snapshot(atPercent(61)));
    expect(sent().fetches).toBe(1);
    expect(controller.foreignNetwork).toBeUndefined();
    expect(controller.currentSsid).toBe(' zone-fast ');
    expect(controller.apiNotice).toBeUndefined();
    expect(notifications.alerts).toHaveLength(1);
  });

  it('asks the gateway with the name hidden while the zone network it knew is still up', async () => {
    const { controller, wifi, refreshWith, snapshot, sent } = await wentHome();
    wifi.ssid = undefined; // the location permission refused, Location off, in the background
    await refreshWith(snapshot(atPercent(62)));
    expect(sent().fetches).toBe(1);
    expect(controller).toMatchObject({ foreignNetwork: undefined, offZoneNetwork: false });
    // The last network read stays in the header.
    expect(controller.currentSsid).toBe('Zone-Main');
  });

  it('asks nothing with the name hidden once that zone network is gone', async () => {
    const { controller, wifi, monitor, log, sent } = await wentHome();
    const before = controller.session;
    wifi.ssid = undefined;
    wifi.onZone = false;
    await controller.refresh();
    await controller.refresh();
    await expect(controller.portalLogin(true, 'vc3071', 'vc3071')).resolves.toBe(
      controller.tr(FOREIGN_NETWORK_BLOCKED),
    );
    expect(sent()).toEqual(NOTHING);
    expect(controller).toMatchObject({
      foreignNetwork: undefined,
      offZoneNetwork: true,
      session: before,
      error: undefined,
    });
    // The zone network's name, read before it went, is not the network the phone is on now.
    expect(controller.currentSsid).toBe('');
    expect(monitor.updates().at(-1)).toMatchObject({ connected: 'false' });
    expect(log.matching('SessionController: hors du réseau de la zone')).toHaveLength(1);
  });

  it('keeps the session when the zone network goes during the fetch', async () => {
    const { controller, wifi, repository, snapshot } = await wentHome();
    wifi.ssid = 'Zone-Main';
    const before = controller.session;
    // What the repository makes of requests that could not be made: no session, status page.
    repository.fetchSession = async () => {
      wifi.ssid = undefined;
      wifi.onZone = false;
      return snapshot({ connected: false, source: 'html' });
    };
    await controller.refresh();
    expect(controller).toMatchObject({ offZoneNetwork: true, session: before, error: undefined });
  });

  it('says the phone left the zone when a login was cut by a change of network', async () => {
    const { controller, wifi, repository, settings } = await wentHome();
    wifi.ssid = 'Zone-Main';
    repository.portal.login = async () => {
      wifi.ssid = undefined;
      wifi.onZone = false;
      return { ok: false, message: 'Impossible de se connecter.', leftZoneNetwork: true };
    };
    await expect(controller.portalLogin(true, 'vc3071', 'vc3071')).resolves.toBe(
      controller.tr(ZONE_NETWORK_LEFT),
    );
    expect(controller).toMatchObject({ voucher: 'vc1234', offZoneNetwork: true });
    expect(settings.values.get('tavo_voucher')).toBe('vc1234');
    expect(wifi.revalidations).toEqual([]);
  });

  it('names no network when Wi-Fi is off, and asks nothing', async () => {
    const { controller, wifi, sent } = await wentHome();
    wifi.ssid = undefined;
    wifi.enabled = false;
    wifi.onZone = false;
    await controller.refresh();
    expect(controller.currentSsid).toBe('');
    expect(controller).toMatchObject({ foreignNetwork: undefined, offZoneNetwork: true });
    expect(sent().fetches).toBe(0);
  });
});

describe('a zone whose preset lists no networks', () => {
  it('asks the gateway whatever network the phone is on', async () => {
    const { controller, repository, wifi, refreshWith, snapshot } = await setup({
      zone: { wifiNetworks: [] },
    });
    wifi.ssid = HOME;
    await refreshWith(snapshot({}));
    expect(repository.fetches).toHaveLength(1);
    expect(controller.foreignNetwork).toBeUndefined();
  });
});
