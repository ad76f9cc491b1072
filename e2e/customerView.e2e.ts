// What a customer meets first on a phone-sized screen: nothing cut at 360 px in French and
// Malagasy, and every control large enough for a finger.
import type { Locator } from 'playwright-core';

import { openConnectDialog, refresh } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories, type Language, type Preview } from './support/preview';

const story = previewStories();
const PHONE = { width: 360, height: 800 };
const TARGET = 48;
const ZONE_NETWORKS = [
  'Tavo-RariVezu5G-0300000000',
  'Tavo-ViduZore-0300000000',
  'Tavo-ViduZore-0300000000-Partage',
];

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/** The box once it stops moving: a snack bar grows into place from 90 % of its size. */
async function settledBox(locator: Locator) {
  let last = await box(locator);
  for (let frame = 0; frame < 120; frame++) {
    await locator.page().evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const next = await box(locator);
    if (next.width === last.width && next.y === last.y) return next;
    last = next;
  }
  return last;
}

/** On a narrow page the emulated phone's panel is a drawer: opened, used, closed. */
async function withPanel(preview: Preview, use: (panel: Locator) => Promise<void>) {
  const { page, panel } = preview;
  await page.getByRole('button', { name: 'Phone', exact: true }).click();
  await use(panel);
  await page.getByRole('button', { name: 'Back to the app' }).click();
}

/** The button whole inside its card and the screen, and tall enough for a finger. */
async function expectInsideCard(button: Locator, card: Locator) {
  const cardBox = await box(card);
  const buttonBox = await box(button);
  expect(buttonBox.x).toBeGreaterThanOrEqual(cardBox.x);
  expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(PHONE.width);
  expect(buttonBox.height).toBeGreaterThanOrEqual(TARGET);
}

async function expectTouchSize(controls: Locator) {
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let at = 0; at < count; at++) {
    const control = controls.nth(at);
    if (!(await control.isVisible())) continue;
    const { width, height } = await box(control);
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    expect({ name, width: width >= TARGET, height: height >= TARGET }).toEqual({
      name,
      width: true,
      height: true,
    });
  }
}

describe('the customer view at 360 px', () => {
  describe.each<Language>(['fr', 'mg', 'en'])('in %s', (language) => {
    story(
      'the "join the zone\'s network" button stays inside its card and the screen',
      async (preview) => {
        const { screen, tr } = preview;
        await withPanel(preview, (panel) =>
          panel.getByRole('button', { name: 'Join HomeNet' }).click(),
        );
        await refresh(preview);
        const card = screen.getByTestId('foreign-network');
        await eventually(card).toHaveText(tr('foreign_network_title'));
        const button = card.getByRole('button', { name: tr('join_zone_network') });
        await expectInsideCard(button, card);
      },
      { language, viewport: PHONE },
    );

    story(
      'on no network at all, Wi-Fi on, the no-Wi-Fi panel says so, names no network, and its button fits',
      async (preview) => {
        const { screen, panel, tr } = preview;
        const radioLine = panel.getByRole('group', { name: 'Wi-Fi' }).getByRole('status');
        const header = screen.getByTestId('status-header');
        await eventually(header).toHaveText(ZONE_NETWORKS[0]!);
        await withPanel(preview, async () => {
          for (const ssid of ZONE_NETWORKS) {
            await panel.getByRole('switch', { name: `${ssid} in range` }).click();
          }
          await eventually(radioLine).toHaveText('On, not connected');
        });
        await refresh(preview);
        const card = screen.getByTestId('wifi-off');
        await eventually(card).toHaveText(tr('wifi_off_title'));
        expect(await screen.getByTestId('foreign-network').count()).toBe(0);
        await eventually(header).toHaveText(tr('network') + tr('network_none'));
        const button = card.getByRole('button', { name: tr('wifi_settings') });
        await expectInsideCard(button, card);
      },
      { language, viewport: PHONE },
    );
  });

  story(
    'every button, tab and switch row is at least 48 by 48, and a row toggles its switch',
    async (preview) => {
      const { screen, page, tr } = preview;
      await eventually(screen.getByTestId('status-header')).toBeVisible();
      await expectTouchSize(screen.getByTestId('appbar-header').getByRole('button'));
      const dialog = await openConnectDialog(preview);
      await expectTouchSize(dialog.getByRole('tab'));
      await expectTouchSize(dialog.getByRole('button'));
      await dialog.getByRole('button', { name: tr('cancel'), exact: true }).click();
      await eventually(dialog).toBeHidden();

      await screen.getByRole('button', { name: tr('settings'), exact: true }).click();
      const settings = screen.getByTestId('settings-screen');
      await eventually(settings).toBeVisible();
      for (const id of ['pinned-switch-row', 'floating-widget-switch-row']) {
        expect((await box(settings.getByTestId(id))).height).toBeGreaterThanOrEqual(TARGET);
      }
      const pinned = settings.getByRole('switch', { name: tr('pinned_notification') });
      await eventually(pinned).toBeChecked();
      await settings.getByText(tr('pinned_summary')).click();
      await eventually(pinned).toBeChecked(false);
      await pinned.click();
      await eventually(pinned).toBeChecked();
      expect(await page.getByRole('button', { name: 'Phone', exact: true }).count()).toBe(1);
    },
    { language: 'fr', viewport: PHONE },
  );

  story(
    'the Location notice: its action under the text, all of it on screen, gone once Location is on',
    async (preview) => {
      const { screen, page, tr } = preview;
      const locationSwitch = (panel: Locator) =>
        panel
          .getByRole('group', { name: 'Location' })
          .getByRole('switch', { name: 'Location switch' })
          .click();
      await withPanel(preview, locationSwitch);
      await screen
        .getByRole('button', { name: tr('connect'), exact: true })
        .first()
        .click();
      const notice = page.getByTestId('home-snackbar');
      const text = notice.getByText(tr('wifi_location_off'));
      await eventually(text).toBeVisible();
      const action = notice.getByRole('button', { name: tr('location_settings') });
      const close = notice.getByRole('button', { name: tr('close'), exact: true });
      const textBox = await settledBox(text);
      expect((await box(action)).y).toBeGreaterThanOrEqual(textBox.y + textBox.height - 1);
      // A text of a few words a line, not one.
      expect(textBox.width).toBeGreaterThan(PHONE.width / 2);
      const closeBox = await box(close);
      expect(closeBox.x + closeBox.width).toBeLessThanOrEqual(PHONE.width);
      expect(closeBox.width).toBeGreaterThanOrEqual(TARGET);

      await withPanel(preview, locationSwitch);
      await eventually(text).toBeHidden();
    },
    { language: 'fr', viewport: PHONE },
  );
});
