// The floating widget: refused without the permission to draw over other apps, granted on
// the system page the app opens, drawn over the app with the session's figures, dragged, and
// closed from the widget, which turns the setting off.
import { connect } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories, type Preview } from './support/preview';

const story = previewStories();

async function openSettings(preview: Preview) {
  await preview.screen.getByRole('button', { name: preview.tr('settings'), exact: true }).click();
  const settings = preview.screen.getByTestId('settings-screen');
  await eventually(settings).toBeVisible();
  return settings;
}

describe('floating widget', () => {
  story(
    'without the overlay permission: asked for, granted on the system page, then shown at once',
    async (preview) => {
      const { screen, page, tr } = preview;
      await connect(preview, { voucher: 'vc1234' });
      const settings = await openSettings(preview);
      const widgetSwitch = settings.getByRole('switch', {
        name: tr('floating_widget'),
        exact: true,
      });
      await widgetSwitch.click();
      await eventually(screen.getByText(tr('overlay_permission'))).toBeVisible();
      await eventually(widgetSwitch).toBeChecked(false);
      await screen.getByRole('button', { name: tr('overlay_grant'), exact: true }).click();

      const systemPage = screen.getByRole('dialog', { name: 'Display over other apps' });
      await eventually(systemPage).toBeVisible();
      await systemPage.getByRole('switch', { name: 'Allow display over other apps' }).click();
      await systemPage.getByRole('button', { name: 'Back to the app' }).click();
      await eventually(systemPage).toBeHidden();
      // Back with the permission granted, the widget comes on as asked: no second tap.
      await eventually(widgetSwitch).toBeChecked();
      const widget = page.getByRole('dialog', { name: 'Floating widget' });
      await eventually(widget).toHaveText('00:');
      await eventually(widget).toHaveText('%');
    },
  );

  story('dragged, then closed from the widget: the setting turns off', async (preview) => {
    const { page, panel, screen, tr } = preview;
    await panel.getByRole('switch', { name: 'Display over other apps permission' }).click();
    let settings = await openSettings(preview);
    const widgetSwitch = settings.getByRole('switch', { name: tr('floating_widget'), exact: true });
    await widgetSwitch.click();
    const widget = page.getByRole('dialog', { name: 'Floating widget' });
    // Without a session it says so instead of showing empty figures.
    await eventually(widget).toHaveText(tr('disconnected'));
    expect(await widget.textContent()).not.toContain('%');
    await page.goBack();
    await connect(preview, { voucher: 'vc1234' });
    await eventually(widget).toHaveText('%');
    // Its first place covers nothing of the app bar and the status card.
    const header = await screen.getByTestId('status-header').boundingBox();
    const first = await widget.boundingBox();
    if (!header || !first) throw new Error('no box for the header or the widget');
    expect(first.y).toBeGreaterThan(header.y + header.height);
    settings = await openSettings(preview);

    const before = await widget.boundingBox();
    const handle = widget.getByText('%');
    const grip = await handle.boundingBox();
    if (!before || !grip) throw new Error('the widget has no box');
    await page.mouse.move(grip.x + 5, grip.y + 5);
    await page.mouse.down();
    await page.mouse.move(grip.x + 105, grip.y - 195, { steps: 8 });
    await page.mouse.up();
    const after = await widget.boundingBox();
    expect(Math.round((after?.x ?? 0) - before.x)).toBe(100);
    expect(Math.round((after?.y ?? 0) - before.y)).toBe(-200);

    await widget.getByRole('button', { name: 'Close floating widget' }).click();
    await eventually(widget).toBeHidden();
    await eventually(widgetSwitch).toBeChecked(false);
    await eventually(panel.getByRole('status').filter({ hasText: 'Native monitor' })).toHaveText(
      'pinned notification',
    );
  });

  story('after Home it floats over the launcher, where its close is in reach', async (preview) => {
    const { page, panel, screen, tr } = preview;
    await panel.getByRole('switch', { name: 'Display over other apps permission' }).click();
    const settings = await openSettings(preview);
    const widgetSwitch = settings.getByRole('switch', { name: tr('floating_widget'), exact: true });
    await widgetSwitch.click();
    const widget = page.getByRole('dialog', { name: 'Floating widget' });
    await eventually(widget).toBeVisible();

    await page
      .getByRole('toolbar', { name: 'System navigation' })
      .getByRole('button', {
        name: 'Home',
      })
      .click();
    await eventually(page.getByRole('region', { name: 'Home screen' })).toBeVisible();
    await eventually(widget).toBeVisible();
    // The cross is at least 48 by 48 and nothing covers it: the click lands on it.
    const close = widget.getByRole('button', { name: 'Close floating widget' });
    const box = await close.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await close.click();
    await eventually(widget).toBeHidden();
    await page.getByRole('button', { name: 'Open Tavo Wifi' }).click();
    await eventually(screen.getByTestId('settings-screen')).toBeVisible();
    await eventually(widgetSwitch).toBeChecked(false);
  });
});
