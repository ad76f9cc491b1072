// A refresh that cannot reach the router: Wi-Fi switched off, or a router that does not answer
// (restarting) while it keeps the session.
import { atPercent, setup } from '../../test/support/sessionControllerHarness';

describe('SessionController with Wi-Fi off or on no network', () => {
  it.each<[string, { enabled: boolean; connected: boolean }]>([
    ['Wi-Fi switched off', { enabled: false, connected: false }],
    ['Wi-Fi on, joined to no network, no mobile data', { enabled: true, connected: false }],
  ])('%s: asks nothing of the router, says so, names no network', async (_name, radio) => {
    const { controller, repository, wifi, monitor, snapshot, refreshWith } = await setup({
      stored: { tavo_voucher: 'vc1234' },
    });
    wifi.ssid = 'Zone-Main';
    await refreshWith(snapshot(atPercent(20)));
    wifi.enabled = radio.enabled;
    wifi.connected = radio.connected;
    wifi.ssid = undefined;
    wifi.onZone = false;
    await controller.refresh();
    expect(repository.fetches).toHaveLength(1);
    expect(controller).toMatchObject({ wifiOff: true, loading: false, error: undefined });
    expect(controller.currentSsid).toBe('');
    expect(monitor.updates().at(-1)).toMatchObject({ connected: 'false' });

    wifi.enabled = true;
    wifi.connected = true;
    wifi.onZone = true;
    wifi.ssid = 'Zone-Main';
    await refreshWith(snapshot(atPercent(21)));
    expect(controller.wifiOff).toBe(false);
    expect(monitor.updates().at(-1)).toMatchObject({ connected: 'true' });
  });
});

describe('SessionController with a router that does not answer', () => {
  it('keeps the last figures, marked as not current, and raises nothing again', async () => {
    const { controller, repository, notifications, snapshot, refreshWith } = await setup({
      stored: { tavo_voucher: 'vc1234' },
    });
    await refreshWith(snapshot(atPercent(55)));
    const shown = controller.session;
    expect(notifications.alerts).toHaveLength(1);

    repository.lastStatusPageUnanswered = true;
    repository.failureKeyOnReply = 'rest_timeout';
    await refreshWith(snapshot({ connected: false, source: 'html' }));
    expect(controller.routerSilent).toBe(true);
    expect(controller.session).toBe(shown);
    expect(controller.apiNotice).toBeUndefined();

    repository.lastStatusPageUnanswered = false;
    repository.failureKeyOnReply = undefined;
    await refreshWith(snapshot(atPercent(60)));
    expect(controller.routerSilent).toBe(false);
    expect(controller.session?.usagePercent()).toBe(60);
    expect(notifications.alerts).toHaveLength(1);
  });

  it('tells "no session" only when the router answers so', async () => {
    const { controller, repository, snapshot, refreshWith } = await setup();
    repository.lastStatusPageUnanswered = true;
    await refreshWith(snapshot({ connected: false, source: 'html' }));
    expect(controller).toMatchObject({ routerSilent: true, session: { connected: false } });
    repository.lastStatusPageUnanswered = false;
    await refreshWith(snapshot({ connected: false, source: 'html' }));
    expect(controller.routerSilent).toBe(false);
  });
});
