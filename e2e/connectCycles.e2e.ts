// A customer connecting and disconnecting again and again with the next voucher: every connect
// ends within a few seconds of the tap, never after the 30-second join time-out.
import { openConnectDialog, statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';

// Four connects and four disconnects, each a few seconds.
jest.setTimeout(120_000);

const story = previewStories();

const VOUCHERS = ['vc3071', 'vc1234', 'vcd482', 'vcw915'];
/** The rejoin after the login takes about 3 s and the refresh 2 s; 30 s more is a stall. */
const CONNECT_WITHIN_MS = 8_000;

describe('connecting again and again', () => {
  story(
    'every connect, from the tap to the closed dialog, ends connected within 8 s',
    async (preview) => {
      const { screen, page, tr } = preview;
      const took: number[] = [];
      for (const voucher of VOUCHERS) {
        const dialog = await openConnectDialog(preview);
        await dialog.getByLabel(tr('voucher_code')).fill(voucher);
        const tapped = Date.now();
        await dialog.getByRole('button', { name: tr('connect'), exact: true }).click();
        await eventually(dialog).toBeHidden({ timeout: 40_000 });
        took.push(Date.now() - tapped);
        await eventually(statusHeader(preview)).toHaveText(voucher);

        await screen
          .getByRole('button', { name: tr('disconnect'), exact: true })
          .first()
          .click();
        await eventually(page.getByText(tr('disconnect_confirm'))).toBeVisible();
        await page
          .getByRole('button', { name: tr('disconnect'), exact: true })
          .last()
          .click();
        await eventually(screen.getByText(tr('no_session'))).toBeVisible({ timeout: 20_000 });
      }
      expect(took.filter((ms) => ms >= CONNECT_WITHIN_MS)).toEqual([]);
    },
  );
});
