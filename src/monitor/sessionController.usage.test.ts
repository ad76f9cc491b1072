// The alerts of a data-capped voucher, the end of a voucher whose session the router cut, and
// a router that cannot be read for a while.
import { MIN, atPercent, setup } from '../../test/support/sessionControllerHarness';

const MIB = 1024 * 1024;
/** "3 hours or 50 MiB", 34 minutes in. */
const CAPPED = {
  user: 'vcb512',
  uptime: 34 * MIN,
  sessionTimeLeft: 146 * MIN,
  limitUptime: 180 * MIN,
  limitBytesTotal: 50 * MIB,
};

describe('SessionController alerts of a data-capped voucher', () => {
  it('says the data runs out, with the data left, when the data share leads', async () => {
    const { notifications, snapshot, refreshWith } = await setup({ stored: { tavo_locale: 'en' } });
    await refreshWith(snapshot({ ...CAPPED, bytesIn: 5 * MIB, bytesOut: 21 * MIB }));
    await refreshWith(snapshot({ ...CAPPED, bytesIn: 10 * MIB, bytesOut: 40 * MIB }));
    expect(notifications.alerts).toEqual([
      { title: '50% of data used', body: 'Data left: 24.0 Mo — vcb512' },
      { title: 'Data used up', body: 'The hotspot session is about to end. — vcb512' },
    ]);
  });

  it('keeps the time texts while the time share leads', async () => {
    const { notifications, snapshot, refreshWith } = await setup();
    await refreshWith(
      snapshot({
        ...CAPPED,
        uptime: 90 * MIN,
        sessionTimeLeft: 90 * MIN,
        bytesIn: MIB,
        bytesOut: MIB,
      }),
    );
    expect(notifications.alerts).toEqual([
      { title: '50 % du temps de connexion consommé', body: 'Il vous reste 01:30:00 — vcb512' },
    ]);
  });
});

describe('SessionController when the router ends a shown session', () => {
  it('raises the end alert it had not raised and tells the voucher used up', async () => {
    const { controller, notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot({ ...CAPPED, bytesIn: 9 * MIB, bytesOut: 36 * MIB })); // 90 %
    expect(notifications.alerts.map((alert) => alert.title)).toEqual([
      '50 % des données consommées',
    ]);
    await refreshWith(snapshot({ connected: false, user: 'vcb512' }));
    expect(notifications.alerts.map((alert) => alert.title)).toEqual([
      '50 % des données consommées',
      'Données épuisées',
    ]);
    expect(controller.sessionEnd).toEqual({ user: 'vcb512', limit: 'data' });
    expect(controller).toMatchObject({ alert50Sent: false, alert100Sent: false });
  });

  it('raises no second end alert, and a new session clears the end', async () => {
    const { controller, notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(99.6)));
    await refreshWith(snapshot({ connected: false }));
    expect(notifications.alerts).toHaveLength(2);
    expect(controller.sessionEnd).toEqual({ user: 'vc1234', limit: 'time' });
    await refreshWith(snapshot(atPercent(5)));
    expect(controller.sessionEnd).toBeUndefined();
  });

  it.each([
    ['far from its limit', 40],
    ['with no share known', undefined],
  ])('is no used-up voucher when it ends %s', async (_case, percent) => {
    const { controller, notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(percent === undefined ? { uptime: 5 * MIN } : atPercent(percent)));
    await refreshWith(snapshot({ connected: false }));
    expect(controller.sessionEnd).toBeUndefined();
    expect(notifications.alerts).toEqual([]);
  });

  it('is no used-up voucher when the user logged out', async () => {
    const { controller, notifications, repository, snapshot, refreshWith } = await setup({
      stored: { tavo_voucher: 'vc1234' },
    });
    await refreshWith(snapshot(atPercent(90)));
    repository.autoReply = [snapshot({ connected: false })];
    await controller.portalLogout();
    expect(controller.sessionEnd).toBeUndefined();
    expect(notifications.alerts.map((alert) => alert.title)).toEqual([
      '50 % du temps de connexion consommé',
    ]);
  });
});

describe('SessionController when the router refuses the followed voucher as used up', () => {
  it.each([
    ['uptime_limit', 'time'],
    ['traffic_limit', 'data'],
  ] as const)('a %s refusal tells the home screen which limit ran out', async (reason, limit) => {
    const { controller, repository, snapshot, refreshWith } = await setup({
      stored: { tavo_voucher: 'vcb512' },
    });
    await refreshWith(snapshot({ connected: false, user: 'vcb512' }));
    repository.portal.loginResult = { ok: false, message: 'refusée', refusal: { reason } };
    await controller.portalLogin(true, 'VCB512', 'VCB512');
    expect(controller.sessionEnd).toEqual({ user: 'VCB512', limit });
  });

  it('another code refused as used up leaves the home screen alone', async () => {
    const { controller, repository, snapshot, refreshWith } = await setup({
      stored: { tavo_voucher: 'vcb512' },
    });
    await refreshWith(snapshot({ connected: false, user: 'vcb512' }));
    repository.portal.loginResult = {
      ok: false,
      message: 'refusée',
      refusal: { reason: 'uptime_limit' },
    };
    await controller.portalLogin(true, 'vc9999', 'vc9999');
    expect(controller.sessionEnd).toBeUndefined();
  });
});

describe('SessionController while the router gives no answer', () => {
  it('re-arms no alert, so a restart that kept the session raises none twice', async () => {
    const { controller, repository, notifications, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(60)));
    repository.lastFailureKey = 'rest_refused';
    repository.lastStatusPageUnanswered = true;
    await refreshWith(snapshot({ connected: false, source: 'html' }));
    expect(controller).toMatchObject({ alert50Sent: true, sessionEnd: undefined });
    repository.lastFailureKey = undefined;
    repository.lastStatusPageUnanswered = false;
    await refreshWith(snapshot(atPercent(61)));
    expect(notifications.alerts).toHaveLength(1);
  });

  it('and a shown session that ends while it is down is told when it answers again', async () => {
    const { controller, repository, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(95)));
    repository.lastStatusPageUnanswered = true;
    await refreshWith(snapshot({ connected: false, source: 'html' }));
    expect(controller.sessionEnd).toBeUndefined();
    repository.lastStatusPageUnanswered = false;
    await refreshWith(snapshot({ connected: false }));
    expect(controller.sessionEnd).toEqual({ user: 'vc1234', limit: 'time' });
  });

  it('takes a status page that answered without a session as no session', async () => {
    const { controller, repository, snapshot, refreshWith } = await setup();
    await refreshWith(snapshot(atPercent(60)));
    repository.lastFailureKey = 'rest_timeout';
    await refreshWith(snapshot({ connected: false, source: 'html' }));
    expect(controller.alert50Sent).toBe(false);
  });
});
