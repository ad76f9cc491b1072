// The app with the keyboard alone, as a screen-reader or keyboard user meets it: each control
// one Tab stop with a name, the connect dialog holding the focus while it is open and handing
// it back, Escape closing a dialog, the settings changed from the keyboard, and the browser's
// Back staying inside the app.
import type { Locator, Page } from 'playwright-core';

import { statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';

const story = previewStories();

/** The focused element's accessible name as the page gives it, and whether it is inside `within`. */
async function focused(page: Page, within?: Locator) {
  const name = await page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });
  const inside =
    within === undefined
      ? true
      : await within.evaluate((root) => root.contains(document.activeElement));
  return { name, inside };
}

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`no Tab stop named ${name}`);
}

// Roles a user operates; each must carry a name in the accessibility tree.
const CONTROL = /^\s*- (button|link|textbox|switch|checkbox|radio|tab|combobox|slider)\b(.*)$/;

/** The controls of `root`'s accessibility snapshot that have no name. */
async function unnamedControls(root: Locator): Promise<string[]> {
  const snapshot = await root.ariaSnapshot();
  return snapshot
    .split('\n')
    .filter((line) => {
      const match = CONTROL.exec(line);
      return match !== null && !/^\s*"[^"]+"/.test(match[2] ?? '');
    })
    .map((line) => line.trim());
}

describe('keyboard and screen reader', () => {
  story('connecting with the keyboard only', async (preview) => {
    const { page, screen, tr } = preview;
    await eventually(statusHeader(preview)).toBeVisible();
    expect(await unnamedControls(screen)).toEqual([]);

    await tabTo(page, tr('connect'));
    // The app bar action is a single stop: the next Tab reaches the next action.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(tr('refresh'));
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe(tr('connect'));
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: tr('connect'), exact: true });
    await eventually(dialog).toBeVisible({ timeout: 20_000 });
    await eventually(dialog.getByLabel(tr('voucher_code'))).toBeVisible();
    expect(await unnamedControls(page.getByTestId('connect-dialog'))).toEqual([]);
    // The backdrop is named in the app's language.
    expect(await page.getByRole('button', { name: tr('close_dialog') }).count()).toBe(1);
    // Tab goes round the dialog's own controls.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page, dialog)).inside).toBe(true);
    }
    const member = dialog.getByRole('tab', { name: tr('member_tab') });
    expect(await member.getAttribute('aria-selected')).toBe('false');
    expect(
      await dialog.getByRole('tab', { name: tr('voucher_tab') }).getAttribute('aria-selected'),
    ).toBe('true');

    // Escape closes it as the back button does, and the focus goes back to its opener.
    await page.keyboard.press('Escape');
    await eventually(dialog).toBeHidden();
    expect((await focused(page)).name).toBe(tr('connect'));

    await page.keyboard.press('Enter');
    await eventually(dialog).toBeVisible({ timeout: 20_000 });
    await eventually(dialog.getByLabel(tr('voucher_code'))).toBeVisible();
    await dialog.getByLabel(tr('voucher_code')).focus();
    await page.keyboard.type('vc1234');
    await page.keyboard.press('Enter');
    await eventually(dialog).toBeHidden({ timeout: 20_000 });
    await eventually(statusHeader(preview)).toHaveText('vc1234');
    // Back on the same button, which now disconnects.
    expect((await focused(page)).name).toBe(tr('disconnect'));
    await eventually(screen.getByTestId('session-card')).toBeVisible();
    expect(await unnamedControls(screen)).toEqual([]);

    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: tr('disconnect'), exact: true });
    await eventually(confirm).toBeVisible();
    await page.keyboard.press('Escape');
    await eventually(confirm).toBeHidden();
    await eventually(statusHeader(preview)).toHaveText('vc1234');
  });

  story('settings with the keyboard only, and Back stays in the app', async (preview) => {
    const { page, screen, tr } = preview;
    await eventually(statusHeader(preview)).toBeVisible();
    await tabTo(page, tr('settings'));
    await page.keyboard.press('Enter');
    const settings = screen.getByTestId('settings-screen');
    await eventually(settings).toBeVisible();
    // No tooltip of the home screen's app bar follows onto this page.
    await eventually(page.getByTestId('action-settings-tooltip')).toBeHidden();
    expect(await unnamedControls(screen)).toEqual([]);

    const pinned = settings.getByRole('switch', { name: tr('pinned_notification') });
    await tabTo(page, tr('pinned_notification'));
    await page.keyboard.press('Space');
    await eventually(pinned).toBeChecked(false);

    await tabTo(page, 'English');
    await page.keyboard.press('Enter');
    const english = settings.getByRole('radio', { name: 'English' });
    await eventually(english).toBeChecked();
    await eventually(settings.getByText(tr('pinned_notification', 'en'))).toBeVisible();
    expect(await settings.getByRole('radio', { name: 'Français' }).isChecked()).toBe(false);

    // The browser's Back closes the page, and on the first page stays in the app.
    const home = new URL(page.url()).origin;
    await page.goBack();
    await eventually(screen.getByTestId('home-screen')).toBeVisible();
    await page.goBack();
    await eventually(screen.getByTestId('home-screen')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(home);
    expect(await screen.getByTestId('home-screen').isVisible()).toBe(true);
  });

  story(
    'with notifications refused the pinned switch says so and leads to the system setting',
    async (preview) => {
      const { page, panel, screen, tr } = preview;
      await eventually(statusHeader(preview)).toBeVisible();
      await tabTo(page, tr('settings'));
      await page.keyboard.press('Enter');
      const note = screen.getByTestId('notifications-refused');
      await eventually(note).toHaveText(tr('notifications_refused'));
      await tabTo(page, tr('notification_settings'));
      await page.keyboard.press('Enter');
      await eventually(
        panel.getByRole('status').filter({ hasText: 'notification settings' }),
      ).toBeVisible();
      await page
        .screenshot({ path: 'e2e/artifacts/notifications-refused.png' })
        .catch(() => undefined);
    },
    {
      storage: {
        'tavo-preview:phone': JSON.stringify({
          notificationPermission: 'denied',
          overlayPermission: false,
        }),
      },
    },
  );
});
