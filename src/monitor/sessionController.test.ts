import type { SessionSnapshot } from '../session/sessionSnapshot';
import type { SessionController } from './sessionController';
import { flushMicrotasks } from '../../test/support/fakeClock';
import {
  atPercent,
  type FakeRepository,
  MIN,
  NETWORKS,
  S,
  setup,
} from '../../test/support/sessionControllerHarness';

// ---------------------------------------------------------------- tests

describe('SessionController construction', () => {
  it('starts a fresh installation with the defaults and the preset', async () => {
    const { controller, repository } = await setup();
    expect(controller).toMatchObject({
      voucher: '',
      voucherMode: undefined,
      locale: 'fr',
      pinnedNotification: true,
      floatingWidget: false,
      currentSsid: 'Zone-Main',
      gateway: '127.0.0.1:8080',
      apiUser: 'admin',
      loading: false,
      refreshSeq: 0,
      session: undefined,
    });
    expect(repository.fetches).toHaveLength(0);
  });

  it('takes the stored settings over the defaults', async () => {
    const { controller } = await setup({
      stored: {
        tavo_voucher: 'alice',
        tavo_voucher_mode: false,
        tavo_locale: 'mg',
        tavo_pinned: false,
        tavo_floating_widget: true,
      },
    });
    expect(controller).toMatchObject({
      voucher: 'alice',
      voucherMode: false,
      locale: 'mg',
      pinnedNotification: false,
      floatingWidget: true,
    });
  });

  it.each([
    ['8728', 8728],
    ['', 8728],
    ['abc', 8728],
    [' 8729 ', 8729],
    ['0x1F', 8728],
  ])('sets API port text %j as port %d', async (apiPort, expected) => {
    const { repository } = await setup({ zone: { apiPort } });
    expect(repository.ports).toEqual([expected]);
  });
});

describe('SessionController.refresh', () => {
  it('drops the result of a refresh overtaken by a newer one', async () => {
    const { controller, repository, snapshot } = await setup();
    const first = controller.refresh();
    await flushMicrotasks();
    const second = controller.refresh();
    await flushMicrotasks();
    expect(repository.fetches).toHaveLength(2);

    repository.fetches[0]!.reply.resolve(snapshot({ user: 'stale' }));
    await first;
    expect(controller.session).toBeUndefined();
    expect(controller.loading).toBe(true);

    repository.fetches[1]!.reply.resolve(snapshot({ user: 'fresh' }));
    await second;
    expect(controller.session?.user).toBe('fresh');
    expect(controller.loading).toBe(false);
  });

  it('ends an overtaken refresh that fails without error or log line', async () => {
    const { controller, repository, snapshot, log } = await setup();
    const first = controller.refresh();
    await flushMicrotasks();
    const second = controller.refresh();
    await flushMicrotasks();
    repository.fetches[0]!.reply.reject(new Error('socket closed'));
    await first;
    expect(controller.error).toBeUndefined();
    expect(controller.loading).toBe(true);
    expect(log.lines).toEqual([]);

    repository.fetches[1]!.reply.resolve(snapshot({}));
    await second;
    expect(controller.error).toBeUndefined();
    expect(controller.loading).toBe(false);
  });

  it('reports a failure of the latest refresh and keeps the previous session', async () => {
    const { controller, repository, snapshot, log } = await setup();
    const kept = snapshot({ user: 'vc1' });
    await setupRefresh(repository, controller, kept);
    const failing = controller.refresh();
    await flushMicrotasks();
    repository.fetches[1]!.reply.reject(new Error('boom'));
    await failing;
    expect(controller.session).toBe(kept);
    expect(controller.error).toBe(
      'Impossible de récupérer les informations pour le moment. Vérifiez votre connexion wifi, puis réessayez.',
    );
    expect(log.lines).toEqual(['SessionController.refresh error: Error: boom']);
    expect(controller.loading).toBe(false);
  });

  it('copies the failure key of its own fetch into apiNotice', async () => {
    const { controller, repository, snapshot } = await setup();
    repository.failureKeyOnReply = 'rest_timeout';
    await setupRefresh(repository, controller, snapshot({ source: 'html' }));
    expect(controller.apiNotice).toBe('rest_timeout');
    repository.failureKeyOnReply = undefined;
    await setupRefresh(repository, controller, snapshot({}));
    expect(controller.apiNotice).toBeUndefined();
  });

  it.each([
    ['a zone network in other case and blanks', ' zone-fast ', ' zone-fast '],
    ['a network outside the zone', 'CoffeeShop', 'CoffeeShop'],
    ['no network', undefined, 'Zone-Main'],
  ])('shows %s as current network accordingly', async (_case, reported, expected) => {
    const { controller, wifi, refreshWith, snapshot } = await setup();
    wifi.ssid = reported;
    await refreshWith(snapshot({}));
    expect(controller.currentSsid).toBe(expected);
  });

  it('notifies listeners when it starts and when it ends', async () => {
    const { controller, repository, snapshot } = await setup();
    const seen: boolean[] = [];
    const unsubscribe = controller.subscribe(() => seen.push(controller.loading));
    const versionBefore = controller.getVersion();
    await setupRefresh(repository, controller, snapshot({}));
    expect(seen).toEqual([true, false]);
    expect(controller.getVersion()).not.toBe(versionBefore);
    unsubscribe();
    await setupRefresh(repository, controller, snapshot({}));
    expect(seen).toEqual([true, false]);
  });
});

/** One refresh answered with `snap`, using the queue of the fake repository. */
async function setupRefresh(
  repository: FakeRepository,
  controller: SessionController,
  snap: SessionSnapshot,
): Promise<void> {
  repository.autoReply = [snap];
  await controller.refresh();
}

describe('SessionController frozen time-left filter', () => {
  it.each([
    {
      case: 'uptime moved, time left stayed',
      second: { uptime: 10 * MIN + 15 * S, sessionTimeLeft: 30 * MIN },
      keptTimeLeft: undefined,
      logged: ['SessionController: session-time-left figé (0:30:00.000000), ignoré'],
    },
    {
      case: 'both stayed',
      second: { uptime: 10 * MIN, sessionTimeLeft: 30 * MIN },
      keptTimeLeft: 30 * MIN,
      logged: [],
    },
    {
      case: 'both moved',
      second: { uptime: 10 * MIN + 15 * S, sessionTimeLeft: 29 * MIN + 45 * S },
      keptTimeLeft: 29 * MIN + 45 * S,
      logged: [],
    },
    {
      case: 'nothing left, still nothing left while the router has yet to cut the session',
      first: { uptime: 10 * MIN, sessionTimeLeft: 0 },
      second: { uptime: 10 * MIN + 15 * S, sessionTimeLeft: 0 },
      keptTimeLeft: 0,
      logged: [],
    },
  ])('$case', async ({ first, second, keptTimeLeft, logged }) => {
    const { controller, snapshot, refreshWith, log } = await setup();
    const start = first ?? { uptime: 10 * MIN, sessionTimeLeft: 30 * MIN };
    await refreshWith(snapshot({ ...start, bytesIn: 4096 }));
    await refreshWith(snapshot({ ...second, bytesIn: 8192 }));
    expect(controller.session?.sessionTimeLeft).toBe(keptTimeLeft);
    expect(controller.session?.uptime).toBe(second.uptime);
    expect(controller.session?.bytesIn).toBe(8192);
    expect(log.lines).toEqual(logged);
  });

  it('drops a value that stays frozen again at every following refresh', async () => {
    const { controller, snapshot, refreshWith, log } = await setup();
    for (const uptime of [10 * MIN, 10 * MIN + 15 * S, 10 * MIN + 30 * S]) {
      await refreshWith(snapshot({ uptime, sessionTimeLeft: 30 * MIN }));
    }
    expect(controller.session?.sessionTimeLeft).toBeUndefined();
    expect(log.matching('SessionController: session-time-left figé')).toHaveLength(2);
  });
});

describe('SessionController alerts', () => {
  const HALF_TITLE = '50 % du temps de connexion consommé';
  const END_TITLE = 'Temps de connexion épuisé';

  it.each([
    { percent: 49.9, titles: [] },
    { percent: 50.0, titles: [HALF_TITLE] },
    { percent: 60, titles: [HALF_TITLE] },
    { percent: 99.4, titles: [HALF_TITLE] },
    { percent: 99.5, titles: [HALF_TITLE, END_TITLE] },
  ])('at $percent % raises $titles', async ({ percent, titles }) => {
    const { notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(percent)));
    expect(notifications.alerts.map((alert) => alert.title)).toEqual(titles);
  });

  it('raises the half-time alert once with the time left and the user', async () => {
    const { notifications, snapshot, refreshWith } = await setup();
    const half = { user: 'vc1234', uptime: 29 * MIN + 59 * S, sessionTimeLeft: 29 * MIN + 59 * S };
    await refreshWith(snapshot(half));
    await refreshWith(snapshot(atPercent(60)));
    expect(notifications.alerts).toEqual([
      { title: HALF_TITLE, body: 'Il vous reste 00:29:59 — vc1234' },
    ]);
  });

  it('raises both alerts, half-time first, on a jump from 10 % to 100 %', async () => {
    const { notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(10)));
    expect(notifications.alerts).toEqual([]);
    await refreshWith(snapshot({ user: 'vc1234', uptime: 60 * MIN, sessionTimeLeft: 0.4 * S }));
    expect(notifications.alerts).toEqual([
      { title: HALF_TITLE, body: 'Il vous reste 00:00:00 — vc1234' },
      { title: END_TITLE, body: 'La session hotspot va se terminer. — vc1234' },
    ]);
  });

  it('leaves the user suffix out when the session names no user', async () => {
    const { notifications, snapshot, refreshWith } = await setup({ stored: { tavo_voucher: 'x' } });
    await refreshWith(snapshot({ uptime: 60 * MIN, sessionTimeLeft: 0.4 * S }));
    expect(notifications.alerts.map((alert) => alert.body)).toEqual([
      'Il vous reste 00:00:00',
      'La session hotspot va se terminer.',
    ]);
  });

  it('re-arms both alerts after a refresh without a connected session', async () => {
    const { controller, notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(100)));
    await refreshWith(snapshot({ ...atPercent(100), connected: false }));
    expect(controller).toMatchObject({ alert50Sent: false, alert100Sent: false });
    await refreshWith(snapshot(atPercent(55)));
    expect(notifications.alerts.map((alert) => alert.title)).toEqual([
      HALF_TITLE,
      END_TITLE,
      HALF_TITLE,
    ]);
  });

  it('keeps the flags when the share cannot be computed', async () => {
    const { controller, notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(70)));
    await refreshWith(snapshot({ user: 'vc1234', uptime: 800 * S }));
    await refreshWith(snapshot(atPercent(75)));
    expect(controller.alert50Sent).toBe(true);
    expect(notifications.alerts).toHaveLength(1);
  });

  it('sends the alerts in the current language', async () => {
    const { controller, notifications, snapshot, refreshWith } = await setup();
    await controller.setLocale('en');
    await refreshWith(snapshot({ user: 'vc9', uptime: 30 * MIN, sessionTimeLeft: 30 * MIN }));
    expect(notifications.alerts).toEqual([
      { title: '50% of connection time used', body: 'Time left: 00:30:00 — vc9' },
    ]);
  });
});

describe('SessionController detected user', () => {
  // A "rest" snapshot names another user than the one asked for only when the API found that
  // user's session at the phone's address; the status page names whoever it shows.
  it.each([
    { stored: '', source: 'rest', detected: 'vc77', voucher: 'vc77', saved: 'vc77' },
    { stored: '', source: 'html', detected: 'vc77', voucher: 'vc77', saved: 'vc77' },
    { stored: 'alice', source: 'html', detected: 'vc77', voucher: 'alice', saved: 'alice' },
    { stored: 'alice', source: 'rest', detected: 'vc77', voucher: 'vc77', saved: 'vc77' },
    { stored: ' alice ', source: 'rest', detected: 'alice', voucher: ' alice ', saved: ' alice ' },
    { stored: 'alice', source: 'rest', detected: undefined, voucher: 'alice', saved: 'alice' },
    { stored: '', source: 'rest', detected: undefined, voucher: '', saved: undefined },
  ] as const)(
    'with voucher "$stored" and a $source snapshot of $detected keeps "$voucher"',
    async (row) => {
      const stored: Record<string, string> = row.stored ? { tavo_voucher: row.stored } : {};
      const { controller, settings, snapshot, refreshWith } = await setup({ stored });
      await refreshWith(snapshot({ user: row.detected, source: row.source }));
      expect(controller.voucher).toBe(row.voucher);
      expect(settings.values.get('tavo_voucher')).toBe(row.saved);
    },
  );

  it('asks for the detected user at the next refresh', async () => {
    const { repository, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot({ user: 'vc77' }));
    await refreshWith(snapshot({ user: 'vc77' }));
    expect(repository.fetches.map((fetch) => fetch.sessionUser)).toEqual(['', 'vc77']);
  });

  it('turns a failed save into the refresh error after the session was taken', async () => {
    const { controller, settings, notifications, snapshot, refreshWith, log } = await setup();
    settings.failWrites = true;
    await refreshWith(snapshot(atPercent(50)));
    expect(controller.session?.user).toBe('vc1234');
    expect(notifications.alerts).toHaveLength(1);
    expect(controller.error).toBe(
      'Impossible de récupérer les informations pour le moment. Vérifiez votre connexion wifi, puis réessayez.',
    );
    expect(log.matching('SessionController.refresh error: ')).toEqual([
      'SessionController.refresh error: Error: disk full',
    ]);
    expect(controller.loading).toBe(false);
  });
});

describe('SessionController native monitor', () => {
  it.each([
    { pinned: true, widget: false, started: ['checkWidgetDismissed', 'startMonitor(false)'] },
    { pinned: false, widget: true, started: ['checkWidgetDismissed', 'startMonitor(true)'] },
    { pinned: true, widget: true, started: ['checkWidgetDismissed', 'startMonitor(true)'] },
    { pinned: false, widget: false, started: ['checkWidgetDismissed', 'stopMonitor'] },
  ])('pinned $pinned and widget $widget: $started', async ({ pinned, widget, started }) => {
    const { monitor } = await setup({
      stored: { tavo_pinned: pinned, tavo_floating_widget: widget },
    });
    const sent = pinned || widget ? ['updateFloatingWidget'] : [];
    expect(monitor.methods()).toEqual([...started, ...sent]);
  });

  it('sends nothing at refresh with both settings off', async () => {
    const { monitor, snapshot, refreshWith } = await setup({
      stored: { tavo_pinned: false, tavo_floating_widget: false },
    });
    await refreshWith(snapshot(atPercent(20)));
    expect(monitor.updates()).toEqual([]);
  });

  it('sends the active figures after a refresh and the idle ones before', async () => {
    const { monitor, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot({ user: 'vc1234', uptime: 10 * MIN, sessionTimeLeft: 50 * MIN }));
    const [idle, active] = monitor.updates();
    expect(idle).toMatchObject({ connected: 'false', body: 'Déconnecté' });
    expect(active).toMatchObject({ connected: 'true', usagePercent: '17', timeLeft: '00:50:00' });
  });

  it('turning the pinned notification off with the widget off stops the monitor', async () => {
    const { controller, monitor, settings } = await setup();
    monitor.calls.length = 0;
    await controller.setPinnedNotification(false);
    expect(settings.values.get('tavo_pinned')).toBe(false);
    expect(monitor.methods()).toEqual(['checkWidgetDismissed', 'stopMonitor']);
  });

  it.each([
    { pinned: true, after: ['startMonitor(false)', 'updateFloatingWidget'] },
    { pinned: false, after: ['stopMonitor'] },
  ])(
    'a widget dismissed before start turns the setting off (pinned $pinned)',
    async ({ pinned, after }) => {
      const { controller, monitor, settings } = await setup({
        stored: { tavo_pinned: pinned, tavo_floating_widget: true },
        dismissed: true,
      });
      expect(controller.floatingWidget).toBe(false);
      expect(settings.values.get('tavo_floating_widget')).toBe(false);
      expect(monitor.methods()).toEqual(['checkWidgetDismissed', 'checkWidgetDismissed', ...after]);
    },
  );

  it('a dismissal reported by the native side turns the setting off and stores it', async () => {
    const { controller, monitor, settings } = await setup({
      stored: { tavo_floating_widget: true },
    });
    monitor.calls.length = 0;
    await monitor.onDismissed?.();
    expect(controller.floatingWidget).toBe(false);
    expect(settings.values.get('tavo_floating_widget')).toBe(false);
    expect(monitor.methods()).toEqual([
      'checkWidgetDismissed',
      'startMonitor(false)',
      'updateFloatingWidget',
    ]);
  });

  it('logs a failing monitor call with its own prefix', async () => {
    const { controller, monitor, log } = await setup();
    monitor.startMonitor = () => Promise.reject(new Error('no native side'));
    monitor.updateFloatingWidget = () => Promise.reject(new Error('channel gone'));
    await controller._applyMonitorSettings();
    await controller.syncMonitor();
    expect(log.lines).toEqual([
      'SessionController._applyMonitorSettings error: Error: no native side',
      'SessionController.syncMonitor error: Error: channel gone',
    ]);
  });
});

describe('SessionController setters', () => {
  it('setLocale stores before notifying and re-sends the monitor map in the new language', async () => {
    const { controller, monitor, settings } = await setup();
    monitor.calls.length = 0;
    const storedAtNotify: unknown[] = [];
    controller.subscribe(() => storedAtNotify.push(settings.values.get('tavo_locale')));
    await controller.setLocale('en');
    expect(storedAtNotify).toEqual(['en']);
    expect(monitor.updates()).toEqual([expect.objectContaining({ body: 'Disconnected' })]);
    expect(controller.tr('settings')).toBe('Settings');
  });

  it.each([
    ['setLocale', (c: SessionController) => c.setLocale('mg'), 'locale', 'mg'],
    [
      'setPinnedNotification',
      (c: SessionController) => c.setPinnedNotification(false),
      'pinnedNotification',
      false,
    ],
    [
      'setFloatingWidget',
      (c: SessionController) => c.setFloatingWidget(true),
      'floatingWidget',
      true,
    ],
  ] as const)('%s lets a store failure reach its caller', async (_name, set, field, value) => {
    const { controller, settings } = await setup();
    settings.failWrites = true;
    await expect(set(controller)).rejects.toThrow('disk full');
    expect(controller[field]).toBe(value);
  });
});

describe('SessionController timer and Wi-Fi', () => {
  it('refreshes every 15 s from 15 s on, until stopped', async () => {
    const { controller, clock, repository, snapshot } = await setup();
    repository.autoReply = [snapshot({}), snapshot({}), snapshot({})];
    controller.startAutoRefresh();
    await clock.advance(14_999);
    expect(repository.fetches).toHaveLength(0);
    await clock.advance(1);
    await clock.advance(15_000);
    expect(repository.fetches).toHaveLength(2);
    controller.startAutoRefresh(); // replaces the running timer
    controller.stopAutoRefresh();
    await clock.advance(60_000);
    expect(repository.fetches).toHaveLength(2);
  });

  it.each([
    {
      answer: 'wifi_disabled',
      result: 'Le WiFi est désactivé : activez-le dans les Paramètres, puis réessayez.',
      fetches: 0,
    },
    { answer: undefined, result: undefined, fetches: 1 },
  ])('connectZoneWifi with answer $answer', async ({ answer, result, fetches }) => {
    const { controller, wifi, repository, snapshot } = await setup();
    wifi.ensureAnswer = answer;
    repository.autoReply = [snapshot({})];
    await expect(controller.connectZoneWifi()).resolves.toBe(result);
    expect(repository.fetches).toHaveLength(fetches);
    expect(controller.error).toBeUndefined();
  });

  it('connectZoneWifi does nothing for a zone without networks', async () => {
    const { controller, repository } = await setup({ zone: { wifiNetworks: [] } });
    await expect(controller.connectZoneWifi()).resolves.toBeUndefined();
    expect(repository.fetches).toHaveLength(0);
  });

  it('dispose stops the timer and the monitor and drops listeners', async () => {
    const { controller, clock, repository, monitor } = await setup();
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.startAutoRefresh();
    monitor.calls.length = 0;
    controller.dispose();
    await clock.advance(30_000);
    expect(repository.fetches).toHaveLength(0);
    expect(monitor.methods()).toEqual(['stopMonitor']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SessionController portal', () => {
  it.each([
    ['a blank user name', '   ', 'secret'],
    ['an empty password', 'vc1234', ''],
  ])('portalLogin refuses %s without sending anything', async (_case, username, password) => {
    const { controller, repository } = await setup();
    await expect(controller.portalLogin(false, username, password)).resolves.toBe(
      'Saisissez un identifiant et un mot de passe.',
    );
    expect(repository.portal.logins).toEqual([]);
  });

  it('portalLogin stores the login, rejoins the network and refreshes', async () => {
    const { controller, repository, settings, wifi, snapshot } = await setup();
    repository.portal.loginResult = { ok: true, user: 'VC1234', message: 'OK — vc1234' };
    repository.autoReply = [snapshot({ user: 'VC1234' })];
    await expect(controller.portalLogin(true, ' vc1234 ', 'vc1234 ')).resolves.toBe('OK — vc1234');
    expect(repository.portal.logins).toEqual([['127.0.0.1:8080', 'vc1234', 'vc1234 ']]);
    expect(controller).toMatchObject({ voucher: 'VC1234', voucherMode: true });
    expect(settings.values.get('tavo_voucher')).toBe('VC1234');
    expect(settings.values.get('tavo_voucher_mode')).toBe(true);
    expect(wifi.revalidations).toEqual([NETWORKS]);
    expect(repository.fetches.map((fetch) => fetch.sessionUser)).toEqual(['VC1234']);
    expect(controller.session?.connected).toBe(true);
  });

  it('portalLogin keeps the typed user name when the portal names none', async () => {
    const { controller, repository, snapshot } = await setup({ zone: { wifiNetworks: [] } });
    repository.autoReply = [snapshot({})];
    await controller.portalLogin(false, 'alice', 'pw');
    expect(controller).toMatchObject({ voucher: 'alice', voucherMode: false });
  });

  it('portalLogin hands back a refusal unchanged and stores nothing', async () => {
    const { controller, repository, settings, wifi } = await setup();
    const refusal = "Connexion refusée. Vérifiez le code ou l'identifiant saisi, puis réessayez.";
    repository.portal.loginResult = { ok: false, message: refusal };
    await expect(controller.portalLogin(true, 'vc1', 'vc1')).resolves.toBe(refusal);
    expect(settings.values.size).toBe(0);
    expect(wifi.revalidations).toEqual([]);
    expect(repository.fetches).toEqual([]);
  });

  it('portalLogout clears the voucher and its mode, then refreshes', async () => {
    const { controller, repository, settings, snapshot } = await setup({
      stored: { tavo_voucher: 'vc1234', tavo_voucher_mode: true },
    });
    repository.autoReply = [snapshot({ connected: false })];
    await expect(controller.portalLogout()).resolves.toBe('Déconnecté du hotspot.');
    expect(controller).toMatchObject({ voucher: '', voucherMode: undefined });
    expect(settings.values.get('tavo_voucher')).toBe('');
    expect(settings.values.has('tavo_voucher_mode')).toBe(false);
    expect(repository.fetches).toHaveLength(1);
  });

  it('portalLogout that fails at the portal keeps the voucher', async () => {
    const { controller, repository, settings } = await setup({
      stored: { tavo_voucher: 'vc1234', tavo_voucher_mode: true },
    });
    const failure = 'La déconnexion a échoué. Réessayez dans quelques instants.';
    repository.portal.logoutResult = { ok: false, message: failure };
    await expect(controller.portalLogout()).resolves.toBe(failure);
    expect(controller.voucher).toBe('vc1234');
    expect(settings.values.get('tavo_voucher_mode')).toBe(true);
    expect(repository.fetches).toEqual([]);
  });
});
