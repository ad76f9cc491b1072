// The "5 minutes left" and end alerts that the phone posts by itself at their time, and the
// once-only rule between the end alert the phone posts and the 100 % alert a refresh raises.
import { flushMicrotasks } from '../../test/support/fakeClock';
import { MIN, S, setup } from '../../test/support/sessionControllerHarness';

const SOON = ['Plus que 5 minutes', 'Le voucher se termine dans 5 minutes. — vc1234'];
const END = ['Temps de connexion épuisé', 'La session hotspot va se terminer. — vc1234'];
const HALF = '50 % du temps de connexion consommé';

/** A one-hour voucher with `left` µs of it left, as the router reports it. */
const hourWithLeft = (left: number) => ({
  user: 'vc1234',
  uptime: 60 * MIN - left,
  sessionTimeLeft: left,
});

async function started() {
  const harness = await setup({ stored: { tavo_voucher: 'vc1234' } });
  const shown = () =>
    harness.notifications.alerts.map((alert) => [alert.title, alert.body, alert.by ?? 'app']);
  return { ...harness, shown };
}

describe('SessionController timed alerts', () => {
  it('has the phone post "5 minutes left" and the end on time with no refresh between', async () => {
    const { clock, notifications, snapshot, refreshWith, shown } = await started();
    await refreshWith(snapshot(hourWithLeft(20 * MIN)));
    expect(notifications.scheduled.get('soon')?.at).toBe(clock.now() + 15 * 60_000);
    expect(notifications.scheduled.get('end')?.at).toBe(clock.now() + 20 * 60_000);

    await clock.advance(15 * 60_000 - 1);
    expect(shown().filter(([title]) => title !== HALF)).toEqual([]);
    await clock.advance(1);
    expect(shown().at(-1)).toEqual([...SOON, 'phone']);
    await clock.advance(5 * 60_000);
    expect(shown().at(-1)).toEqual([...END, 'phone']);
    expect(notifications.scheduled.size).toBe(0);
  });

  // Without the exact-alarm access Android 12 and later may post a waiting alert up to an
  // hour late; while refreshes run (the screen is on), they raise it on time instead.
  it.each([
    { case: 'the refresh after the moment raises it', refreshAfterMs: 10_000, by: 'app' },
    { case: 'a late alarm already posted it', refreshAfterMs: 40 * 60_000, by: 'phone' },
  ])('posts "5 minutes left" once with late alarms when $case', async ({ refreshAfterMs, by }) => {
    const { clock, notifications, snapshot, refreshWith, shown } = await started();
    notifications.alarmLatenessMs = 30 * 60_000;
    await refreshWith(snapshot(hourWithLeft(5 * MIN + 5 * S)));
    await clock.advance(refreshAfterMs);
    await refreshWith(snapshot(hourWithLeft(5 * MIN + 5 * S - refreshAfterMs * 1_000)));
    await flushMicrotasks();
    const soon = () => shown().filter(([title]) => title === SOON[0]);
    expect(soon()).toEqual([[...SOON, by]]);
    // Nothing of it is left waiting: the late alarm never posts it a second time.
    expect(notifications.scheduled.has('soon')).toBe(false);
    await clock.advance(60 * 60_000);
    await refreshWith(snapshot(hourWithLeft(4 * MIN)));
    expect(soon()).toHaveLength(1);
  });

  it('keeps the end of a one-day voucher for its moment although 99.5 % rounds to 100', async () => {
    const { clock, controller, snapshot, refreshWith, shown } = await started();
    const DAY = 24 * 60 * MIN;
    // 99.6 % used: six minutes left.
    await refreshWith(
      snapshot({ user: 'vc1234', uptime: DAY - 6 * MIN, sessionTimeLeft: 6 * MIN }),
    );
    expect(controller.alert100Sent).toBe(false);
    await clock.advance(60_000);
    expect(shown().filter(([title]) => title !== HALF)).toEqual([[...SOON, 'phone']]);
    await clock.advance(5 * 60_000 - 20_000);
    // Twenty seconds before the end a refresh raises it; the waiting one gives way.
    await refreshWith(snapshot({ user: 'vc1234', uptime: DAY - 20 * S, sessionTimeLeft: 20 * S }));
    await clock.advance(60_000);
    expect(shown().filter(([title]) => title !== HALF)).toEqual([
      [...SOON, 'phone'],
      [...END, 'app'],
    ]);
  });

  it('raises no "5 minutes left" for a session first seen with less than 5 minutes left', async () => {
    const { snapshot, refreshWith, shown } = await started();
    await refreshWith(snapshot(hourWithLeft(4 * MIN)));
    await refreshWith(snapshot(hourWithLeft(3 * MIN)));
    expect(shown().filter(([title]) => title === SOON[0])).toEqual([]);
  });

  it('moves both alerts to the moment each refresh learns', async () => {
    const { clock, notifications, snapshot, refreshWith } = await started();
    await refreshWith(snapshot(hourWithLeft(40 * MIN)));
    await clock.advance(15_000);
    // The router counted 45 s meanwhile (its clock and the phone's need not agree).
    await refreshWith(snapshot(hourWithLeft(40 * MIN - 45 * S)));
    expect(notifications.scheduled.get('end')?.at).toBe(clock.now() + 40 * 60_000 - 45_000);
    expect(notifications.scheduled.get('soon')?.at).toBe(clock.now() + 35 * 60_000 - 45_000);
    expect(notifications.alerts).toHaveLength(0);
  });

  it.each([
    {
      case: 'the phone posted the end first: the refresh at 100 % raises nothing',
      // Phone and router disagree by 20 s: the phone's alarm comes while the router still
      // counts a few seconds.
      secondLeft: 3 * S,
      advanceMs: 40_000,
      expected: [[...END, 'phone']],
    },
    {
      case: 'a refresh found 100 % first: it raises the end and the waiting one is cancelled',
      secondLeft: 15 * S,
      advanceMs: 20_000,
      expected: [[...END, 'app']],
    },
  ])('shows the end alert once when $case', async ({ secondLeft, advanceMs, expected }) => {
    const { clock, controller, snapshot, refreshWith, shown } = await started();
    await refreshWith(snapshot(hourWithLeft(40 * S)));
    await clock.advance(advanceMs);
    await refreshWith(snapshot(hourWithLeft(secondLeft)));
    expect(controller.alert100Sent).toBe(true);
    // Later refreshes at the end, and the time of the cancelled alarm, bring nothing more.
    await clock.advance(60_000);
    await refreshWith(snapshot(hourWithLeft(1 * S)));
    expect(shown().filter(([title]) => title !== HALF)).toEqual(expected);
  });

  it('posts "5 minutes left" once although a later refresh reads a little more than 5 minutes', async () => {
    const { clock, notifications, snapshot, refreshWith, shown } = await started();
    await refreshWith(snapshot(hourWithLeft(5 * MIN + 10 * S)));
    await clock.advance(10_000);
    expect(shown().at(-1)).toEqual([...SOON, 'phone']);
    // The router lags the phone by a few seconds.
    await refreshWith(snapshot(hourWithLeft(5 * MIN + 4 * S)));
    expect(notifications.scheduled.has('soon')).toBe(false);
    await clock.advance(5 * 60_000);
    expect(shown().filter(([title]) => title === SOON[0])).toHaveLength(1);
  });

  it.each([
    {
      case: 'logout',
      end: async (h: Awaited<ReturnType<typeof started>>) => {
        h.repository.autoReply = [h.snapshot({ connected: false })];
        await h.controller.portalLogout();
      },
    },
    {
      case: 'a refresh that finds the session ended at the router',
      end: (h: Awaited<ReturnType<typeof started>>) =>
        h.refreshWith(h.snapshot({ connected: false })),
    },
  ])('cancels both waiting alerts on $case', async ({ end }) => {
    const harness = await started();
    const { clock, notifications, snapshot, refreshWith } = harness;
    await refreshWith(snapshot(hourWithLeft(20 * MIN)));
    await end(harness);
    await harness.controller.timedAlertsSettled();
    expect(notifications.scheduled.size).toBe(0);
    await clock.advance(30 * 60_000);
    expect(notifications.alerts.filter((alert) => alert.by === 'phone')).toEqual([]);
  });

  it('drops alerts an earlier run of the app left waiting once the session is found ended', async () => {
    const { notifications, snapshot, refreshWith } = await started();
    await notifications.scheduleAlertNotification('end', 'Épuisé', 'fin', 20 * 60_000);
    notifications.requests.length = 0;
    await refreshWith(snapshot({ connected: false }));
    await refreshWith(snapshot({ connected: false }));
    expect(notifications.requests).toEqual(['cancel soon', 'cancel end']);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('raises the end alert in a run that scheduled none, whatever an earlier run left', async () => {
    const { controller, snapshot, refreshWith, shown } = await started();
    await refreshWith(snapshot(hourWithLeft(10 * S)));
    expect(controller.alert100Sent).toBe(true);
    expect(shown().filter(([title]) => title !== HALF)).toEqual([[...END, 'app']]);
  });

  it('arms again for the next session once the router ended the previous one', async () => {
    const { clock, notifications, snapshot, refreshWith, shown } = await started();
    await refreshWith(snapshot(hourWithLeft(5 * MIN + 1 * S)));
    await clock.advance(1_000);
    await refreshWith(snapshot({ connected: false }));
    await refreshWith(snapshot(hourWithLeft(6 * MIN)));
    expect(notifications.scheduled.has('soon')).toBe(true);
    await clock.advance(60_000);
    expect(shown().filter(([title]) => title === SOON[0])).toHaveLength(2);
  });

  it('leaves the alerts where they were while the router gives no time left', async () => {
    const { clock, notifications, snapshot, refreshWith } = await started();
    await refreshWith(snapshot(hourWithLeft(20 * MIN)));
    const endAt = notifications.scheduled.get('end')?.at;
    await clock.advance(15_000);
    await refreshWith(snapshot({ user: 'vc1234', uptime: 41 * MIN }));
    await flushMicrotasks();
    expect(notifications.scheduled.get('end')?.at).toBe(endAt);
  });

  it('names the alert channel in the app language, and again when it changes', async () => {
    const { controller, notifications } = await started();
    await controller.setLocale('en');
    expect(notifications.channelNames).toEqual([
      ['Alertes session', 'Alertes de la session : 50 %, 5 minutes restantes, fin'],
      ['Session alerts', 'Session alerts: 50 %, 5 minutes left, the end'],
    ]);
  });

  it('writes the alerts in the language of the latest refresh', async () => {
    const { controller, notifications, snapshot, refreshWith } = await started();
    await refreshWith(snapshot(hourWithLeft(20 * MIN)));
    await controller.setLocale('en');
    await refreshWith(snapshot(hourWithLeft(19 * MIN)));
    expect(notifications.scheduled.get('soon')).toMatchObject({
      title: '5 minutes left',
      body: 'The voucher ends in 5 minutes. — vc1234',
    });
    expect(notifications.scheduled.get('end')?.title).toBe('Connection time used up');
  });
});
