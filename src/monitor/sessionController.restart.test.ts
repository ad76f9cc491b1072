// The alerts of a session across a restart of the app: the system ends the process in the
// background and the customer opens the app again in the middle of the same session.
import { flushMicrotasks } from '../../test/support/fakeClock';
import { MIN, S, setup } from '../../test/support/sessionControllerHarness';
import type { SessionController } from './sessionController';

const HALF = '50 % du temps de connexion consommé';
const SOON = 'Plus que 5 minutes';
const END = 'Temps de connexion épuisé';
/**
 * The fake clock counts milliseconds while MIN and S count microseconds, so clock steps use this
 * constant and time-left figures use MIN.
 */
const MINUTE_MS = 60_000;

/** A one-hour voucher with `left` µs of it left, as the router reports it. */
const hourWithLeft = (left: number) => ({
  user: 'vc1234',
  uptime: 60 * MIN - left,
  sessionTimeLeft: left,
});

async function started() {
  const harness = await setup({ stored: { tavo_voucher: 'vc1234' } });
  const titles = () => harness.notifications.alerts.map((alert) => alert.title);
  // Takes the controller as an argument because each restart yields a new one, while the
  // notifications stay those of the harness. The two waits after the refresh let the scheduling
  // and cancelling of timed alerts finish before a test looks.
  const refreshOn = async (controller: SessionController, left: number, user = 'vc1234') => {
    harness.repository.autoReply = [harness.snapshot({ ...hourWithLeft(left), user })];
    await controller.refresh();
    await controller.timedAlertsSettled();
    await flushMicrotasks();
  };
  return { ...harness, titles, refreshOn };
}

describe('SessionController alerts across a restart', () => {
  it('raises the 50 % alert once for the session, whatever the restarts', async () => {
    const { controller, restart, clock, titles, refreshOn } = await started();
    // 25 of 60 minutes left is 58 % used, so the half-time alert is due at the very first refresh.
    await refreshOn(controller, 25 * MIN);
    expect(titles()).toEqual([HALF]);
    await clock.advance(15_000);
    const reopened = await restart();
    await refreshOn(reopened, 25 * MIN - 15 * S);
    await clock.advance(15_000);
    const again = await restart();
    await refreshOn(again, 25 * MIN - 30 * S);
    expect(titles()).toEqual([HALF]);
    // This third controller raised nothing itself, so its flag can only come from what the earlier
    // runs stored.
    expect(again.alert50Sent).toBe(true);
  });

  it('raises them again for another session after the restart', async () => {
    const { controller, restart, titles, refreshOn } = await started();
    await refreshOn(controller, 25 * MIN);
    const reopened = await restart();
    // 20 minutes left is 67 % used. With the same user this would stay silent; the other name is
    // what makes it a new session.
    await refreshOn(reopened, 20 * MIN, 'vc5678');
    expect(titles()).toEqual([HALF, HALF]);
  });

  it.each([
    {
      case: '"5 minutes left", posted by the phone while the app was gone, comes once',
      leftAfter: 5 * MIN + 2 * S,
      expected: [HALF, SOON, END],
    },
    {
      case: 'the end, posted by the phone while the app was gone, is not raised again at 100 %',
      leftAfter: 0,
      expected: [HALF, SOON, END],
    },
  ])('$case', async ({ leftAfter, expected }) => {
    const { controller, restart, clock, notifications, titles, refreshOn } = await started();
    // From here the phone holds "5 minutes left" for 15 minutes later and the end for 20 minutes
    // later.
    await refreshOn(controller, 20 * MIN);
    const reopened = await restart();
    // The phone posts what it was given; the router counts a little behind the phone.
    const elapsed = (leftAfter === 0 ? 20 : 15) * MINUTE_MS;
    await clock.advance(elapsed);
    // In the first case the router still reads 5 min 2 s after the phone has posted, which must
    // not schedule the same alert two seconds ahead.
    await refreshOn(reopened, leftAfter);
    // Ten minutes outlast the 5 min 2 s still to run, so the end and any duplicate would have
    // shown by now.
    await clock.advance(10 * MINUTE_MS);
    expect(titles()).toEqual(expected);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('keeps a waiting alert the phone still holds once, replaced rather than doubled', async () => {
    const { controller, restart, clock, notifications, titles, refreshOn } = await started();
    await refreshOn(controller, 20 * MIN);
    const reopened = await restart();
    // One minute passes on the phone, matching the drop from 20 to 19 minutes at the router.
    await clock.advance(60_000);
    await refreshOn(reopened, 19 * MIN);
    expect([...notifications.scheduled.keys()].sort()).toEqual(['end', 'soon']);
    await clock.advance(20 * MINUTE_MS);
    expect(titles()).toEqual([HALF, SOON, END]);
  });

  it('forgets the session once it is over', async () => {
    const { controller, settings, repository, snapshot } = await started();
    repository.autoReply = [snapshot(hourWithLeft(25 * MIN))];
    await controller.refresh();
    expect(settings.values.get('tavo_session_alerts')).toContain('half');
    // The stored record must tell sessions apart without holding the voucher code in readable
    // form.
    expect(settings.values.get('tavo_session_alerts')).not.toContain('vc1234');
    repository.autoReply = [snapshot({ connected: false })];
    await controller.refresh();
    await flushMicrotasks();
    // The key itself has to go, since an emptied value would still count as present here.
    expect(settings.values.has('tavo_session_alerts')).toBe(false);
  });
});
