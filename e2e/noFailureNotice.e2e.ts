// The red notice that the detailed figures are unavailable comes only when something failed:
// not for a newcomer without a session, not after a logout, and, when the router turns the
// API connection down, it says that the connection failed rather than that it is slow.
import { connect, refresh } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories, type Preview } from './support/preview';

const story = previewStories();

/** Waits until a refresh started from the app bar has landed (its button is enabled again). */
async function refreshed(preview: Preview) {
  await refresh(preview);
  const button = preview.screen.getByRole('button', { name: preview.tr('refresh'), exact: true });
  await eventually(button).toBeEnabled();
}

describe('no failure notice when nothing failed', () => {
  story('a fresh install: no session, and no red notice above it', async (preview) => {
    const { screen, tr } = preview;
    await eventually(screen.getByText(tr('no_session'))).toBeVisible();
    expect(await screen.getByTestId('fallback-notice').count()).toBe(0);
    await refreshed(preview);
    await eventually(screen.getByText(tr('no_session'))).toBeVisible();
    expect(await screen.getByTestId('fallback-notice').count()).toBe(0);
    expect(await screen.getByText(tr('rest_unavailable')).count()).toBe(0);
  });

  story('after a logout: no session, and still no red notice', async (preview) => {
    const { screen, page, tr } = preview;
    await connect(preview, { voucher: 'vcd482' });
    await screen
      .getByRole('button', { name: tr('disconnect'), exact: true })
      .first()
      .click();
    await page
      .getByRole('button', { name: tr('disconnect'), exact: true })
      .last()
      .click();
    await eventually(screen.getByText(tr('no_session'))).toBeVisible({ timeout: 20_000 });
    await refreshed(preview);
    expect(await screen.getByTestId('fallback-notice').count()).toBe(0);
  });

  story('the API port refused: the notice says the connection failed', async (preview) => {
    const { screen, panel, tr } = preview;
    await panel.getByRole('button', { name: 'API Off' }).click();
    await connect(preview, { voucher: 'vc1234' });
    const notice = screen.getByTestId('fallback-notice');
    await eventually(notice).toHaveText(tr('rest_refused'));
    await eventually(notice).not.toHaveText(tr('rest_timeout'));
  });
});
