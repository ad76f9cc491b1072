// Refreshes that overlap: slow timer refreshes, refreshes asked for by the user, and portal
// logins and logouts that run while a refresh is under way. Everything on fake time.
import { flushMicrotasks } from '../../test/support/fakeClock';
import { deferred, MIN, S, setup } from '../../test/support/sessionControllerHarness';

import { REFRESH_PERIOD_MS, STUCK_REFRESH_MS } from './sessionController';

/** Lets a promise run and says whether it has settled, without waiting for it. */
function track(promise: Promise<unknown>): { readonly settled: boolean } {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

describe('SessionController timer ticks and running refreshes', () => {
  it('lets a refresh slower than the period land: a tick that finds it running starts none', async () => {
    const { controller, clock, repository, snapshot } = await setup();
    controller.startAutoRefresh();
    await clock.advance(REFRESH_PERIOD_MS);
    expect(repository.fetches).toHaveLength(1);

    // A silent API (0.6 s + 10 s) and then the status page: well past the next tick.
    await clock.advance(REFRESH_PERIOD_MS);
    expect(repository.fetches).toHaveLength(1);
    expect(controller.loading).toBe(true);
    await clock.advance(6_000);
    repository.fetches[0]!.reply.resolve(snapshot({ user: 'vc1234', source: 'html' }));
    await flushMicrotasks();
    expect(controller.session?.user).toBe('vc1234');
    expect(controller.loading).toBe(false);

    // The period goes on from the timer; the next tick finds nothing running.
    await clock.advance(9_000);
    expect(repository.fetches).toHaveLength(2);
  });

  it('still lets a refresh asked for by the user supersede a running one', async () => {
    const { controller, clock, repository, snapshot } = await setup();
    controller.startAutoRefresh();
    await clock.advance(REFRESH_PERIOD_MS);
    const pulled = controller.refresh();
    await flushMicrotasks();
    expect(repository.fetches).toHaveLength(2);

    repository.fetches[1]!.reply.resolve(snapshot({ user: 'fresh' }));
    await pulled;
    expect(controller).toMatchObject({ loading: false, session: { user: 'fresh' } });
    repository.fetches[0]!.reply.resolve(snapshot({ user: 'stale' }));
    await flushMicrotasks();
    expect(controller.session?.user).toBe('fresh');

    // The superseded tick refresh cannot land, so it does not hold the next tick back.
    await clock.advance(REFRESH_PERIOD_MS);
    expect(repository.fetches).toHaveLength(3);
  });

  it('starts a new refresh when the running one is stuck on a call that never answers', async () => {
    const { controller, clock, repository } = await setup();
    controller.startAutoRefresh();
    await clock.advance(REFRESH_PERIOD_MS);
    await clock.advance(STUCK_REFRESH_MS - REFRESH_PERIOD_MS);
    expect(repository.fetches).toHaveLength(1);
    await clock.advance(REFRESH_PERIOD_MS);
    expect(repository.fetches).toHaveLength(2);
  });
});

describe('SessionController portal actions and the refresh that counts', () => {
  it.each([
    ['portalLogin', true],
    ['portalLogout', false],
  ] as const)(
    '%s returns only once a refresh started after its own has landed',
    async (action, connectedAfter) => {
      const stored: Record<string, string> =
        action === 'portalLogout' ? { tavo_voucher: 'vc1234' } : {};
      const { controller, repository, snapshot } = await setup({ stored });
      const run =
        action === 'portalLogin'
          ? controller.portalLogin(true, 'vc1234', 'vc1234')
          : controller.portalLogout();
      const state = track(run);
      await flushMicrotasks();
      expect(repository.fetches).toHaveLength(1);

      // The user pulls to refresh while the action's own refresh is running.
      const pulled = controller.refresh();
      await flushMicrotasks();
      repository.fetches[0]!.reply.resolve(snapshot({ user: 'vc1234', connected: connectedAfter }));
      await flushMicrotasks();
      expect(state.settled).toBe(false);

      repository.fetches[1]!.reply.resolve(snapshot({ user: 'vc1234', connected: connectedAfter }));
      await pulled;
      await flushMicrotasks();
      expect(state.settled).toBe(true);
      expect(controller.session?.connected).toBe(connectedAfter);
      expect(controller.loading).toBe(false);
    },
  );

  it('portalLogin waits for a chain of refreshes started after its own', async () => {
    const { controller, repository, snapshot } = await setup();
    const state = track(controller.portalLogin(true, 'vc1234', 'vc1234'));
    await flushMicrotasks();
    void controller.refresh();
    await flushMicrotasks();
    repository.fetches[0]!.reply.resolve(snapshot({ connected: false }));
    await flushMicrotasks();
    void controller.refresh();
    await flushMicrotasks();
    repository.fetches[1]!.reply.resolve(snapshot({ connected: false }));
    await flushMicrotasks();
    expect(state.settled).toBe(false);
    repository.fetches[2]!.reply.resolve(snapshot({ user: 'vc1234' }));
    await flushMicrotasks();
    expect(state.settled).toBe(true);
    expect(controller.session?.connected).toBe(true);
  });

  it('a tick during the login refresh leaves it to land', async () => {
    const { controller, clock, repository, snapshot } = await setup();
    controller.startAutoRefresh();
    await clock.advance(REFRESH_PERIOD_MS - 100);
    const state = track(controller.portalLogin(true, 'vc1234', 'vc1234'));
    await clock.advance(200);
    expect(repository.fetches).toHaveLength(1);
    repository.fetches[0]!.reply.resolve(
      snapshot({ user: 'vc1234', uptime: MIN, sessionTimeLeft: 59 * MIN }),
    );
    await flushMicrotasks();
    expect(state.settled).toBe(true);
    expect(controller.session?.connected).toBe(true);
  });
});

describe('SessionController refreshes older than the latest login or logout', () => {
  it('a refresh that started before a logout does not bring the logged-out voucher back', async () => {
    const { controller, repository, settings, snapshot } = await setup({
      stored: { tavo_voucher: 'vc1234', tavo_voucher_mode: true },
    });
    const early = controller.refresh();
    await flushMicrotasks();
    // The logout's writes take a while; the early refresh lands in between.
    const writes = deferred<void>();
    settings.gate = writes.promise;
    const logout = controller.portalLogout();
    await flushMicrotasks();
    expect(controller.voucher).toBe('');
    repository.fetches[0]!.reply.resolve(snapshot({ user: 'vc1234', uptime: 5 * S }));
    await early;
    settings.gate = undefined;
    writes.resolve();
    await flushMicrotasks();
    repository.fetches[1]!.reply.resolve(snapshot({ connected: false }));
    await logout;
    expect(controller.voucher).toBe('');
    expect(settings.values.get('tavo_voucher')).toBe('');
  });

  it.each([
    ['before the login', 'before'],
    ['while the login is under way', 'during'],
  ] as const)(
    'a refresh that started %s does not replace the new voucher with the old one',
    async (_case, when) => {
      const { controller, repository, settings, snapshot } = await setup({
        stored: { tavo_voucher: 'vc1111' },
      });
      repository.portal.loginResult = { ok: true, user: 'vc2222', message: 'OK — vc2222' };
      const portal = deferred<void>();
      repository.portal.gate = portal.promise;
      let early: Promise<void> | undefined;
      if (when === 'before') early = controller.refresh();
      const login = controller.portalLogin(true, 'vc2222', 'vc2222');
      await flushMicrotasks();
      if (when === 'during') early = controller.refresh();
      await flushMicrotasks();
      const writes = deferred<void>();
      settings.gate = writes.promise;
      portal.resolve();
      await flushMicrotasks();
      expect(controller.voucher).toBe('vc2222');

      // The old session, found at the phone's address just before the login switched it.
      repository.fetches[0]!.reply.resolve(snapshot({ user: 'vc1111', source: 'rest' }));
      await early;
      settings.gate = undefined;
      writes.resolve();
      await flushMicrotasks();
      repository.fetches[1]!.reply.resolve(snapshot({ user: 'vc2222', source: 'rest' }));
      await login;
      expect(controller.voucher).toBe('vc2222');
      expect(settings.values.get('tavo_voucher')).toBe('vc2222');
    },
  );

  it('a refresh that started after the logout stores the user it detects', async () => {
    const { controller, repository, settings, snapshot } = await setup({
      stored: { tavo_voucher: 'vc1234' },
    });
    repository.autoReply = [snapshot({ connected: false })];
    await controller.portalLogout();
    repository.autoReply = [snapshot({ user: 'vc7777', source: 'html' })];
    await controller.refresh();
    expect(controller.voucher).toBe('vc7777');
    expect(settings.values.get('tavo_voucher')).toBe('vc7777');
  });
});
