// The status block on the zone's status page: with the router's API off, the app still shows
// what only the block gives besides the API: the phone's address and MAC, the login method and
// the voucher's data limit.
import { connect } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const story = previewStories();

describe('status block', () => {
  story('with the API off, a data voucher shows its address and data limit', async (preview) => {
    const { screen, panel } = preview;
    await zone.options({ statusBlock: true });
    await panel.getByRole('button', { name: 'API Off' }).click();
    await connect(preview, { voucher: 'vcb512' });
    await eventually(screen.getByTestId('figure-address')).toHaveText(/10\.5\.50\.23/);
    await eventually(screen.getByTestId('figure-login_by')).toHaveText(/http-chap/);
    await eventually(screen.getByTestId('plan-data_limit')).toHaveText(/50/);
  });
});
