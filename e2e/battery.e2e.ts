// The phone in the pocket: with the screen off it sleeps, the app holds no wake lock and runs
// no refresh between the moments it is woken; the warnings come on time with the phone's
// "Alarms & reminders" access and late without it, and the settings row says which; the
// screen coming on refreshes the figures at once; no alert comes twice.
import { connect } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories, type Preview } from './support/preview';
import { zone } from './support/simControl';

const MINUTE_MS = 60_000;

/** The screen's coming on starts a refresh within this. */
const AT_ONCE_MS = 2_000;
/** One period of the monitor's timer and then some. */
const MONITOR_PERIOD = { timeout: 25_000 };

const story = previewStories();

/** The router saw a new API connection within 2 s: a refresh started at once. */
async function refreshStarted(apiConnectionsBefore: number): Promise<void> {
  const deadline = Date.now() + AT_ONCE_MS;
  while (((await zone.received()).apiConnections ?? 0) <= apiConnectionsBefore) {
    if (Date.now() > deadline) throw new Error('no refresh within 2 s of the screen coming on');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** vc1234 logged in, the app sent Home, then the screen turned off with the power button. */
async function inThePocket(preview: Preview) {
  const { page, panel, shade } = preview;
  await connect(preview, { voucher: 'vc1234' });
  const pinned = shade.getByRole('region', { name: 'Pinned notification' });
  const countDown = pinned.getByRole('timer', { name: 'Time left count-down' });
  await eventually(countDown).toHaveText('01:00:00');
  const navigation = page.getByRole('toolbar', { name: 'System navigation' });
  await navigation.getByRole('button', { name: 'Home' }).click();
  await eventually(page.getByRole('region', { name: 'Home screen' })).toBeVisible();
  await navigation.getByRole('button', { name: 'Power' }).click();
  await eventually(page.getByRole('region', { name: 'Screen off' })).toBeVisible();
  const power = panel.getByRole('group', { name: 'Power' });
  return {
    pinned,
    countDown,
    navigation,
    wakeLock: power.getByRole('status', { name: 'Wake lock' }),
    timer: power.getByRole('status', { name: 'Monitor timer' }),
    power,
  };
}

/** The monitor's timer fell due with the phone asleep: no refresh ran, no wake lock was taken. */
async function sleptThroughATick(preview: Preview, phone: Awaited<ReturnType<typeof inThePocket>>) {
  const before = await zone.received();
  await eventually(phone.timer).toHaveText('a tick waits for the phone to wake', MONITOR_PERIOD);
  expect(await zone.received()).toEqual(before);
  await eventually(phone.wakeLock).toHaveText(/^No wake lock held, .*\(0 s with the screen off\)$/);
}

/** The settings row of the exact-alarm access, after the screen came on and the app opened. */
async function settingsRowSays(
  preview: Preview,
  phone: Awaited<ReturnType<typeof inThePocket>>,
  key: string,
) {
  const { page, screen, tr } = preview;
  if (await page.getByRole('region', { name: 'Screen off' }).isVisible()) {
    await phone.navigation.getByRole('button', { name: 'Power' }).click();
  }
  await page
    .getByRole('region', { name: 'Home screen' })
    .getByRole('button', { name: 'Open Tavo Wifi' })
    .click();
  await screen.getByRole('button', { name: tr('settings'), exact: true }).click();
  const row = screen.getByRole('button', { name: tr('exact_alarms') });
  await eventually(row).toHaveText(tr(key));
}

describe('the phone with the screen off', () => {
  story(
    'sleeps, is fresh when the screen comes on, and gets the warnings on time',
    async (preview) => {
      const { shade, tr } = preview;
      const phone = await inThePocket(preview);
      await sleptThroughATick(preview, phone);

      // Ten minutes in the pocket: the count-down is right by itself; the screen coming on
      // refreshes the figures at once.
      await zone.stepClock(10 * MINUTE_MS);
      await eventually(phone.countDown).toHaveText('00:50:00');
      await eventually(phone.pinned).toHaveText(`${tr('notif_left')}01:00:00`);
      const before = (await zone.received()).apiConnections ?? 0;
      await phone.navigation.getByRole('button', { name: 'Power' }).click();
      await refreshStarted(before);
      await eventually(phone.pinned).toHaveText(`${tr('notif_left')}00:50:00`);
      await phone.navigation.getByRole('button', { name: 'Power' }).click();
      // Back in the pocket long enough for the monitor's timer to fall due: the alarm that
      // wakes the phone has it refresh.
      await eventually(phone.timer).toHaveText(
        'a tick waits for the phone to wake',
        MONITOR_PERIOD,
      );

      // With the access the alarms come at their moment, the phone asleep.
      const soon = shade.getByRole('button', { name: tr('alert_soon_title'), exact: true });
      const end = shade.getByRole('button', { name: tr('alert_100_title'), exact: true });
      await zone.stepClock(45 * MINUTE_MS - 1_000);
      await eventually(phone.countDown).toHaveText('00:05:01');
      await eventually(soon).toBeHidden();
      await zone.stepClock(1_000);
      await eventually(soon).toBeVisible();
      // The refresh the alarm woke raises the half-time alert, late as the phone slept.
      const half = shade.getByRole('button', { name: tr('alert_50_title'), exact: true });
      await eventually(half).toBeVisible();
      await eventually(phone.pinned).toHaveText(`${tr('notif_left')}00:05:00`);
      await eventually(phone.timer).toHaveText(
        'a tick waits for the phone to wake',
        MONITOR_PERIOD,
      );
      await zone.stepClock(5 * MINUTE_MS);
      await eventually(end).toBeVisible();
      // The refresh the end's alarm woke finds the session ended, and raises no second end alert.
      await eventually(phone.pinned).toHaveText(tr('disconnected'), MONITOR_PERIOD);
      await eventually(shade.getByLabel('3 new notifications')).toBeVisible();
      expect(await end.count()).toBe(1);
      await settingsRowSays(preview, phone, 'exact_alarms_allowed');
    },
  );

  story(
    'without the alarm access gets the warnings late, as the settings row says',
    async (preview) => {
      const { shade, tr } = preview;
      const phone = await inThePocket(preview);
      await sleptThroughATick(preview, phone);
      const soon = shade.getByRole('button', { name: tr('alert_soon_title'), exact: true });
      const end = shade.getByRole('button', { name: tr('alert_100_title'), exact: true });
      await zone.stepClock(60 * MINUTE_MS);
      // The end is there by the phone's clock, and neither alarm has come.
      await eventually(phone.countDown).toHaveText('00:00:00');
      await eventually(soon).toBeHidden();
      await eventually(end).toBeHidden();
      await zone.stepClock(10 * MINUTE_MS);
      await eventually(end).toBeVisible();
      await eventually(soon).toBeVisible();
      await eventually(phone.pinned).toHaveText(tr('disconnected'), MONITOR_PERIOD);
      await eventually(shade.getByLabel('2 new notifications')).toBeVisible();
      expect(await end.count()).toBe(1);
      await settingsRowSays(preview, phone, 'exact_alarms_denied');
    },
    { storage: { 'tavo-preview:phone': JSON.stringify({ exactAlarms: false }) } },
  );
});
