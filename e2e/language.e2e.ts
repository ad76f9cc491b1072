// The language chosen on the settings screen relabels the app at once, and the texts the
// native monitor shows in the pinned notification.
import { connect } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories, type Language } from './support/preview';

const story = previewStories();

const LANGUAGES: Array<[Language, string]> = [
  ['en', 'English'],
  ['mg', 'Malagasy'],
  ['fr', 'Français'],
];

describe('language', () => {
  story('each language relabels home, settings and the pinned notification', async (preview) => {
    const { screen, shade, page, tr } = preview;
    await connect(preview, { voucher: 'vc1234' });
    const pinned = shade.getByRole('region', { name: 'Pinned notification' });
    let current: Language = 'fr';
    for (const [language, name] of LANGUAGES) {
      await screen.getByRole('button', { name: tr('settings', current), exact: true }).click();
      const settings = screen.getByTestId('settings-screen');
      await eventually(settings).toBeVisible();
      const choice = settings.getByRole('radio', { name, exact: true });
      await choice.click();
      await eventually(choice).toBeChecked();
      await eventually(settings.getByText(tr('pinned_notification', language))).toBeVisible();
      await eventually(pinned).toHaveText(`vc1234 · ${tr('connected', language)}`);
      await eventually(pinned).toHaveText(tr('notif_left', language));
      await page.goBack();
      await eventually(
        screen.getByRole('button', { name: tr('refresh', language), exact: true }),
      ).toBeVisible();
      current = language;
    }
  });
});
