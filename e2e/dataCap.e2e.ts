// A data voucher near its cap as the phone shows it outside the app: vcb512 ("3 hours or
// 50 MiB") with its data running out first. The pinned notification and the floating widget
// put the data left first, and the time's count-down is no longer their headline.
import { connect, refresh } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const MINUTE_MS = 60_000;

const story = previewStories();

describe('a data voucher near its cap', () => {
  story(
    'the pinned notification and the floating widget lead with the data left, with no count-down',
    async (preview) => {
      const { page, panel, screen, shade, tr } = preview;
      await panel.getByRole('switch', { name: 'Display over other apps permission' }).click();
      await screen.getByRole('button', { name: tr('settings'), exact: true }).click();
      const settings = screen.getByTestId('settings-screen');
      await settings.getByRole('switch', { name: tr('floating_widget'), exact: true }).click();
      await page.goBack();
      await connect(preview, { voucher: 'vcb512' });
      const pinned = shade.getByRole('region', { name: 'Pinned notification' });
      const countDown = pinned.getByRole('timer', { name: 'Time left count-down' });
      const widget = page.getByRole('dialog', { name: 'Floating widget' });
      // At the start the time is what runs out first: it counts down.
      await eventually(countDown).toBeVisible();
      await eventually(widget).toHaveText('%');

      // 50 minutes of traffic: more than half the data, a quarter of the time.
      await zone.stepClock(50 * MINUTE_MS);
      await refresh(preview);
      await eventually(pinned).toHaveText(tr('notif_data_left'));
      await eventually(countDown).toHaveCount(0);
      const text = (await pinned.textContent()) ?? '';
      expect(text.indexOf(tr('notif_data_left'))).toBeLessThan(text.indexOf(tr('notif_left')));
      expect(text).toMatch(new RegExp(`${tr('notif_data_left')}[0-9.]+ Mo`));

      const dataLeft = widget.getByTestId('floating-widget-data-left');
      await eventually(dataLeft).toHaveText(/^[0-9.]+ Mo$/);
      // Right under the share used, before the time left.
      expect(await widget.textContent()).toMatch(/^\d+ %[0-9.]+ Mo\d\d:\d\d:\d\d/);
    },
  );
});
