// The app in the background, as when the customer watches a video in another app: its own
// timers stop, the native monitor goes on refreshing the session every 15 s, the pinned
// notification counts the time left down by itself, and the "5 minutes left" and end alerts
// come at their time. Back in the app, the ended session is shown.
import { connect } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const MINUTE_MS = 60_000;

/** One tick of the native monitor's timer and the refresh it runs. */
const MONITOR_REFRESH = { timeout: 25_000 };

const story = previewStories();

describe('the app in the background', () => {
  story(
    'the monitor refreshes, the alerts come on time, the app shows the end on return',
    async (preview) => {
      const { page, screen, shade, tr } = preview;
      await connect(preview, { voucher: 'vc1234' });
      const pinned = shade.getByRole('region', { name: 'Pinned notification' });
      const countDown = pinned.getByRole('timer', { name: 'Time left count-down' });
      await eventually(countDown).toHaveText('01:00:00');

      await page
        .getByRole('toolbar', { name: 'System navigation' })
        .getByRole('button', { name: 'Home' })
        .click();
      const launcher = page.getByRole('region', { name: 'Home screen' });
      await eventually(launcher).toBeVisible();
      // The app is still there under the launcher, out of the reader's reach.
      await eventually(
        screen.getByRole('button', { name: tr('refresh'), exact: true }),
      ).toBeHidden();

      // 54 minutes on the router: the count-down follows the phone's clock at once, the figures
      // come with the monitor's next refresh, which also raises the half-time alert.
      await zone.stepClock(54 * MINUTE_MS);
      await eventually(countDown).toHaveText('00:06:00');
      await eventually(pinned).toHaveText(`${tr('notif_left')}00:06:00`, MONITOR_REFRESH);
      await eventually(pinned).toHaveText(`${tr('notif_time')}00:54:00`);
      const half = shade.getByRole('button', { name: tr('alert_50_title'), exact: true });
      await eventually(half).toBeVisible();

      // The refresh scheduled the two timed alerts; each comes when the phone's time reaches it.
      const soon = shade.getByRole('button', { name: tr('alert_soon_title'), exact: true });
      await zone.stepClock(MINUTE_MS - 1_000);
      await eventually(countDown).toHaveText('00:05:01');
      await eventually(soon).toBeHidden();
      await zone.stepClock(1_000);
      await eventually(soon).toBeVisible();
      await eventually(soon).toHaveText(tr('alert_soon_body'));

      const end = shade.getByRole('button', { name: tr('alert_100_title'), exact: true });
      await zone.stepClock(5 * MINUTE_MS);
      await eventually(end).toBeVisible();
      // It took the half-time alert's place; the monitor's next refresh finds the session
      // ended at the router and raises no second end alert.
      await eventually(half).toBeHidden();
      await eventually(pinned).toHaveText(tr('disconnected'), MONITOR_REFRESH);
      await eventually(shade.getByLabel('3 new notifications')).toBeVisible();

      await launcher.getByRole('button', { name: 'Open Tavo Wifi' }).click();
      await eventually(launcher).toBeHidden();
      // The router cut the session at the end of its time: the voucher is told as used up.
      await eventually(screen.getByText(tr('voucher_ended_time'))).toBeVisible();
    },
  );
});
