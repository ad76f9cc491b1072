// Where the voucher went: vcb512's session drawn on the home screen as it runs on the stepped
// zone clock, then found in the phone's history with its data used and its plan's price, and
// found again once the page (the app) is loaded anew.
import { connect, disconnect, refresh } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const MINUTE_MS = 60_000;

const story = previewStories();

/** The received line's path once it differs from `before`. */
async function receivedLine(preview: Parameters<Parameters<typeof story>[1]>[0], before: string) {
  const line = preview.screen.getByTestId('usage-chart-received');
  await eventually(line).toHaveAttribute('d', /^M/);
  await eventually(line).not.toHaveAttribute('d', before);
  return (await line.getAttribute('d')) ?? '';
}

describe('the usage chart and the voucher history', () => {
  story(
    'vcb512 runs, the chart moves, and the ended session stays in the history',
    async (preview) => {
      const { screen, page, tr } = preview;
      await connect(preview, { voucher: 'vcb512' });
      const chart = screen.getByTestId('usage-chart');
      await eventually(chart).toBeVisible();
      await eventually(chart.getByText(tr('chart_title'))).toBeVisible();

      // Two minutes of the zone's clock between refreshes: the line and its summary move.
      const drawing = chart.getByRole('img');
      await zone.stepClock(2 * MINUTE_MS);
      await refresh(preview);
      await eventually(drawing).toHaveAttribute(
        'aria-label',
        /^Reçu 9\d\d\.\d Ko .* pic \d+ kbit\/s$/,
      );
      const first = await receivedLine(preview, '');
      await zone.stepClock(2 * MINUTE_MS);
      await refresh(preview);
      await eventually(drawing).toHaveAttribute('aria-label', /^Reçu 1\.\d Mo .* pic \d+ kbit\/s$/);
      await receivedLine(preview, first);
      await disconnect(preview);
      await screen
        .getByRole('button', { name: tr('settings'), exact: true })
        .first()
        .click();
      await screen.getByRole('button', { name: new RegExp(`^${tr('history')}`) }).click();
      const entry = screen.getByTestId('history-entry').first();
      const expectEntry = async () => {
        await eventually(entry.getByText('\u2022\u2022\u2022512')).toBeVisible();
        await eventually(entry.getByText(tr('end_disconnected_here'))).toBeVisible();
        await eventually(entry.getByTestId('history-price')).toHaveText('1 300 Ar');
        await eventually(entry.getByTestId('history-data_used')).toHaveText(/\d+,\d Mo$/);
        await eventually(screen.getByTestId('history-month-cost')).toHaveText('≈ 1\u202f300 Ar');
      };
      await expectEntry();
      const used = await entry.getByTestId('history-data_used').textContent();

      // The app loaded anew: the history comes back from the phone's storage.
      await page.reload();
      await expectEntry();
      expect(await entry.getByTestId('history-data_used').textContent()).toBe(used);
    },
  );
});
