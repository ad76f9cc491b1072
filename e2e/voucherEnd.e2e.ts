// The end of a voucher as a customer sees it: vcb512 ("3 hours or 50 MiB") running out of
// data, and the app opened again with a stored voucher, which never says "disconnected" before
// it knows.
import { connect, refresh, statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const MINUTE_MS = 60_000;

const story = previewStories();

describe('the end of a voucher', () => {
  story(
    'vcb512 reaches its data limit: the gauge follows the data, the alerts say so',
    async (preview) => {
      const { screen, shade, tr } = preview;
      await connect(preview, { voucher: 'vcb512' });
      const gauge = screen.getByTestId('usage-gauge');

      // 50 minutes of traffic: more than half the data, a quarter of the time.
      await zone.stepClock(50 * MINUTE_MS);
      await refresh(preview);
      await eventually(gauge.getByRole('progressbar')).toHaveText(/^5\d %/);
      await eventually(gauge.getByTestId('gauge-data_left')).toHaveText(/^.+2\d\.\d Mo$/);
      const half = shade.getByRole('button', { name: tr('alert_50_data_title'), exact: true });
      await eventually(half).toBeVisible();
      await eventually(half).toHaveText(`${tr('alert_50_data_body')}2`);

      // Nearly all of it: the ring warns and the card shows the little that is left.
      await zone.stepClock(37 * MINUTE_MS);
      await refresh(preview);
      await eventually(gauge.getByRole('progressbar')).toHaveText(/^9\d %/);
      await eventually(screen.getByTestId('figure-data_left')).toHaveText(/[0-9.]+ Mo/);

      // The router cuts the session at the limit: told as used up, with the end alert.
      await zone.stepClock(10 * MINUTE_MS);
      await refresh(preview);
      await eventually(screen.getByText(tr('voucher_ended_data'))).toBeVisible();
      const end = shade.getByRole('button', { name: tr('alert_100_data_title'), exact: true });
      await eventually(end).toBeVisible();
      expect(await zone.activeUsers()).not.toContain('vcb512');
    },
  );

  story(
    'opened again with a stored voucher, the header checks the session, never "disconnected"',
    async (preview) => {
      const { page, tr } = preview;
      await connect(preview, { voucher: 'vc3071' });
      // Every title the header shows from the next page load on, as it is drawn.
      await preview.context.addInitScript({
        content: `
          window.tavoHeaderTitles = [];
          new MutationObserver(() => {
            const header = document.querySelector('[data-testid="status-header"] [role="heading"]');
            const title = header ? header.textContent : null;
            const seen = window.tavoHeaderTitles;
            if (title && seen[seen.length - 1] !== title) seen.push(title);
          }).observe(document, { subtree: true, childList: true, characterData: true });
        `,
      });
      await page.reload();
      await eventually(statusHeader(preview)).toHaveText(`vc3071`, { timeout: 20_000 });
      const titles = await page.evaluate(
        () => (window as unknown as { tavoHeaderTitles: string[] }).tavoHeaderTitles,
      );
      expect(titles).not.toContain(tr('disconnected'));
      expect(titles).toEqual([tr('checking_session'), tr('connected')]);
    },
  );

  story(
    'a router restart that keeps the session raises the half-time alert only once',
    async (preview) => {
      const { screen, panel, shade, tr } = preview;
      await connect(preview, { voucher: 'vc1234' });
      await zone.stepClock(35 * MINUTE_MS);
      await refresh(preview);
      const half = shade.getByRole('button', { name: tr('alert_50_title'), exact: true });
      await eventually(half).toBeVisible();

      // The router restarts: neither its API nor its portal answers.
      await panel.getByRole('button', { name: 'API Off' }).click();
      await panel.getByRole('radio', { name: /^Portal down/ }).click();
      await refresh(preview);
      // Told as a router that does not answer, over the last figures: not as no session.
      await eventually(screen.getByText(tr('router_silent_title'))).toBeVisible();
      await eventually(screen.getByTestId('usage-gauge')).toBeVisible();
      await eventually(screen.getByText(tr('no_session'))).toHaveCount(0);

      // Back up with the session kept: the figures return, and no second half-time alert.
      await panel.getByRole('button', { name: 'API On' }).click();
      await panel.getByRole('radio', { name: 'Portal works' }).click();
      await zone.stepClock(MINUTE_MS);
      await refresh(preview);
      await eventually(screen.getByTestId('usage-gauge')).toBeVisible();
      await eventually(half).toHaveCount(1);
      expect(await zone.activeUsers()).toContain('vc1234');
    },
  );
});
