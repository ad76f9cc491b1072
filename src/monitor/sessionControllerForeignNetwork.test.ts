// A phone on a Wi-Fi network outside the zone sends nothing to the gateway: the zone's gateway
// address is also the factory address of many routers of the same make, which would receive
// the API account and the voucher.
import { atPercent, setup } from '../../test/support/sessionControllerHarness';
import {
  FOREIGN_NETWORK_BLOCKED,
  REFRESH_PERIOD_MS,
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

  it('keeps asking the gateway when the network name cannot be read', async () => {
    const { controller, wifi, refreshWith, snapshot, sent } = await wentHome();
    wifi.ssid = undefined; // the location permission refused
    await refreshWith(snapshot(atPercent(62)));
    expect(sent().fetches).toBe(1);
    expect(controller.foreignNetwork).toBeUndefined();
    // The last network read stays in the header.
    expect(controller.currentSsid).toBe('Zone-Main');
  });

  it('names no network when Wi-Fi is off', async () => {
    const { controller, wifi, refreshWith, snapshot } = await wentHome();
    wifi.ssid = undefined;
    wifi.enabled = false;
    await refreshWith(snapshot({ connected: false }));
    expect(controller.currentSsid).toBe('');
    expect(controller.foreignNetwork).toBeUndefined();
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
