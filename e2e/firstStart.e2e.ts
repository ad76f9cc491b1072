// A newcomer opens the preview: the app starts on the emulated phone, joins the zone's Wi-Fi
// and finds no session yet.
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';

const story = previewStories();

describe('first start', () => {
  story('the help panel, then no session once the phone is on the zone Wi-Fi', async (preview) => {
    const { screen, panel, tr } = preview;
    await eventually(screen.getByText(tr('session_help'))).toBeVisible();
    await eventually(screen.getByText(tr('no_session'))).toBeVisible();
    await eventually(
      panel.getByRole('status').filter({ hasText: 'Connected to Tavo-RariVezu5G-0300000000' }),
    ).toBeVisible();
    // The pinned notification is on from the start, with the idle figures.
    const pinned = preview.shade.getByRole('region', { name: 'Pinned notification' });
    await eventually(pinned).toHaveText(tr('disconnected'));
  });
});
