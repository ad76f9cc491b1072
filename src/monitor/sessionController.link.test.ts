// A refresh that cannot reach the router: Wi-Fi switched off, or a router that does not answer
// (restarting) while it keeps the session.
import { atPercent, setup } from '../../test/support/sessionControllerHarness';

describe('SessionController with Wi-Fi off', () => {
  it('asks nothing of the router, says Wi-Fi is off, and the monitor shows no session', async () => {
    const { controller, repository, wifi, monitor, snapshot, refreshWith } = await setup({
      stored: { tavo_voucher: 'vc1234' },
    });
    await refreshWith(snapshot(atPercent(20)));
    wifi.enabled = false;
    wifi.ssid = undefined;
    await controller.refresh();
    expect(repository.fetches).toHaveLength(1);
    expect(controller).toMatchObject({ wifiOff: true, loading: false, error: undefined });
    expect(monitor.updates().at(-1)).toMatchObject({ connected: 'false' });

    wifi.enabled = true;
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
