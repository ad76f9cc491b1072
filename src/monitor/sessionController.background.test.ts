// The native monitor's timer drives the refresh while the app is in the background, where the
// app's own timer is stopped: the same refresh, generations and alerts as a timer tick.
import { flushMicrotasks } from '../../test/support/fakeClock';
import { atPercent, MIN, S, setup } from '../../test/support/sessionControllerHarness';

describe('SessionController.refreshInBackground', () => {
  it('refreshes the session, sends the figures to the monitor and raises the alerts', async () => {
    const { controller, repository, monitor, notifications, snapshot } = await setup();
    repository.autoReply = [snapshot(atPercent(60))];
    await controller.refreshInBackground();
    expect(controller.session?.usagePercent()).toBe(60);
    expect(monitor.updates().at(-1)).toMatchObject({ connected: 'true', usagePercent: '60' });
    expect(notifications.alerts.map((alert) => alert.title)).toEqual([
      '50 % du temps de connexion consommé',
    ]);
    expect(controller.loading).toBe(false);
  });

  it('lets a refresh still running land instead of superseding it, and waits for it', async () => {
    const { controller, repository, snapshot } = await setup();
    const running = controller.refresh();
    await flushMicrotasks();
    let settled = false;
    const tick = controller.refreshInBackground().then(() => (settled = true));
    await flushMicrotasks();
    expect(repository.fetches).toHaveLength(1);
    expect(settled).toBe(false);
    repository.fetches[0]?.reply.resolve(snapshot({ uptime: 10 * MIN, sessionTimeLeft: 50 * MIN }));
    await Promise.all([running, tick]);
    expect(controller.session?.uptime).toBe(10 * MIN);
  });

  it('starts a new one past a refresh stuck on a call that never answers', async () => {
    const { clock, controller, repository, snapshot } = await setup();
    void controller.refresh();
    await clock.advance(300 * S);
    repository.autoReply = [snapshot({ uptime: 1 * MIN })];
    await controller.refreshInBackground();
    expect(repository.fetches).toHaveLength(2);
    expect(controller.session?.uptime).toBe(1 * MIN);
  });
});
