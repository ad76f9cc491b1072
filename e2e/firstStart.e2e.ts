// A newcomer opens the preview: the app starts on the emulated phone, joins the zone's Wi-Fi
// and finds no session yet.
import { PHONE_SETTINGS_KEY } from '../src/platform/web/phone/emulatedPhone';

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

  story(
    'a phone that asks for the notification permission shows the app only once answered',
    async (preview) => {
      const { page, screen, tr } = preview;
      const question = page.getByRole('alertdialog', { name: 'Notification permission' });
      await eventually(question).toBeVisible();
      expect(await screen.getByTestId('home-screen').count()).toBe(0);
      await question.getByRole('button', { name: 'Allow', exact: true }).click();
      await eventually(screen.getByText(tr('no_session'))).toBeVisible();
      await eventually(question).toBeHidden();
    },
    { storage: { [PHONE_SETTINGS_KEY]: JSON.stringify({ notificationPermission: 'ask' }) } },
  );

  story(
    'on a narrow page the emulated phone is a drawer over the app',
    async (preview) => {
      const { page, panel, screen, tr } = preview;
      await eventually(screen.getByText(tr('no_session'))).toBeVisible();
      expect(await panel.isVisible()).toBe(false);
      await page.getByRole('button', { name: 'Phone', exact: true }).click();
      await eventually(panel).toBeVisible();
      await eventually(panel.getByRole('region', { name: 'Pinned notification' })).toBeVisible();
      await page.getByRole('button', { name: 'Back to the app' }).click();
      await eventually(panel).toBeHidden();
    },
    { viewport: { width: 412, height: 915 } },
  );
});
