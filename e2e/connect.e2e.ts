// Connecting and disconnecting: a voucher, a member account, codes the portal refuses.
import {
  connect,
  disconnect,
  openConnectDialog,
  sendCredentials,
  statusHeader,
} from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const story = previewStories();

describe('connecting', () => {
  story(
    'with a voucher: the gauge, the session card and the pinned notification',
    async (preview) => {
      const { screen, shade, tr } = preview;
      await connect(preview, { voucher: 'vc1234' });
      await eventually(screen.getByTestId('usage-gauge')).toBeVisible();
      await eventually(screen.getByTestId('session-card')).toBeVisible();
      const pinned = shade.getByRole('region', { name: 'Pinned notification' });
      await eventually(pinned).toHaveText(`vc1234 · ${tr('connected')}`);
      await eventually(pinned).toHaveText(tr('notif_left'));
      expect(await zone.activeUsers()).toContain('vc1234');
    },
  );

  story('with a member account', async (preview) => {
    await openConnectDialog(preview);
    await sendCredentials(preview, { user: 'hery', password: 'Mora-2025' });
    await eventually(statusHeader(preview)).toHaveText('hery', { timeout: 20_000 });
    await eventually(preview.screen.getByTestId('session-card')).toBeVisible();
    expect(await zone.activeUsers()).toContain('hery');
  });

  // The router says why it refused: a used-up voucher is told as used up, not as mistyped.
  describe.each<[string, string, (tr: (key: string) => string) => string]>([
    ['an unknown code', 'vc0000', (tr) => tr('login_refused')],
    ['a used-up voucher', 'vc9999', (tr) => tr('login_used_up')],
    ['a voucher in use on another device', 'vc5150', (tr) => tr('login_in_use')],
    ['a code typed with a blank', 'vcm 206', (tr) => tr('login_code_space')],
  ])('%s', (_case, code, told) => {
    story('shows the refusal in the dialog, which stays open', async (preview) => {
      const { page } = preview;
      const sessionsOf = async () => (await zone.activeUsers()).filter((user) => user === code);
      // vc5150 runs on another device from the start: the refusal opens no session of it here.
      const before = await sessionsOf();
      await openConnectDialog(preview);
      await sendCredentials(preview, { voucher: code });
      const dialog = page.getByTestId('connect-dialog');
      await eventually(dialog.getByTestId('connect-error')).toHaveText(told(preview.tr), {
        timeout: 20_000,
      });
      await eventually(dialog.getByLabel(preview.tr('voucher_code'))).toBeVisible();
      expect(await sessionsOf()).toEqual(before);
    });
  });

  story(
    'disconnect: after confirming, the portal session ends and no session is shown',
    async (preview) => {
      await connect(preview, { voucher: 'vc3071' });
      await disconnect(preview);
      expect(await zone.activeUsers()).not.toContain('vc3071');
    },
  );
});
