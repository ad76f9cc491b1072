// The router's API switched off from the emulated phone's panel: the app reads the status
// page, says so, and offers its settings.
import { connect } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';

const story = previewStories();

describe('status page only', () => {
  story('with the API off: the fallback notice and its settings button', async (preview) => {
    const { screen, panel, tr } = preview;
    await panel.getByRole('button', { name: 'API Off' }).click();
    await connect(preview, { voucher: 'vc1234' });
    const notice = screen.getByTestId('fallback-notice');
    await eventually(notice).toHaveText(tr('rest_unavailable'));
    await notice.getByRole('button', { name: tr('settings') }).click();
    await eventually(screen.getByTestId('settings-screen')).toBeVisible();
  });
});
