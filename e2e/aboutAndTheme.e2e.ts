// The about screen with the zone's price list in each language, at its own address, and the
// app in the system's dark mode.
import { createZonePreset } from '../src/app/zonePreset';
import { DEFAULT_BUILD_SETTINGS } from '../src/app/buildSettings';

import { eventually } from './support/expectLocator';
import { previewStories, type Language } from './support/preview';

const story = previewStories();

const PLANS = createZonePreset(DEFAULT_BUILD_SETTINGS).plans;

describe.each<Language>(['fr', 'en', 'mg'])('about and pricing in %s', (language) => {
  story(
    'the description, the plans by group with their prices, the popular one marked',
    async (preview) => {
      const { screen, tr } = preview;
      const about = screen.getByTestId('about-screen');
      await eventually(about).toBeVisible();
      await eventually(about.getByRole('heading', { name: tr('pricing') })).toBeVisible();
      await eventually(about).toHaveText(tr('about_app'));
      for (const plan of PLANS) {
        await eventually(
          about.getByRole('heading', { name: plan.groupByLang[language] }),
        ).toBeVisible();
        const title = about.getByText(plan.titleByLang[language] ?? '', { exact: true });
        await eventually(title).toBeVisible();
      }
      for (const price of PLANS.map((plan) => plan.price)) {
        await eventually(about.getByText(price, { exact: true })).toBeVisible();
      }
      await eventually(about.getByText(tr('popular'), { exact: true })).toHaveCount(1);
    },
    { language, path: '/about' },
  );
});

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe('dark mode', () => {
  story(
    'the app and the emulated phone follow the system setting',
    async (preview) => {
      const { screen, panel, tr } = preview;
      const home = screen.getByTestId('home-screen');
      await eventually(screen.getByText(tr('no_session'))).toBeVisible();
      const background = await home.evaluate((node) => getComputedStyle(node).backgroundColor);
      const text = await screen
        .getByText(tr('no_session'))
        .evaluate((node) => getComputedStyle(node).color);
      expect(luminance(background)).toBeLessThan(0.2);
      expect(luminance(text)).toBeGreaterThan(0.7);
      const panelBackground = await panel.evaluate(
        (node) => getComputedStyle(node.parentElement ?? node).backgroundColor,
      );
      expect(luminance(panelBackground)).toBeLessThan(0.2);
    },
    { colorScheme: 'dark' },
  );
});
