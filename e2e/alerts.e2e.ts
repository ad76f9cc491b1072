// The 50 % and 100 % alerts arrive in the emulated phone's shade as the session clock runs
// on; a tap on one opens the app, which refreshes.
import { connect, refresh } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const MINUTE_MS = 60_000;

const story = previewStories();

describe('usage alerts', () => {
  story('half time, then the end replaces it; a tap refreshes the session', async (preview) => {
    const { screen, panel, shade, tr } = preview;
    await connect(preview, { voucher: 'vc1234' });
    const alerts = shade.getByRole('button', {
      name: new RegExp(`^(${tr('alert_50_title')}|${tr('alert_100_title')})$`),
    });

    // The panel's router clock moves on once the simulator took the step.
    const routerTime = panel.getByRole('status').filter({ hasText: 'Router time' });
    const before = await routerTime.textContent();
    await panel.getByRole('button', { name: '+30 min' }).click();
    await eventually(routerTime).not.toHaveText(before ?? '');
    await refresh(preview);
    const half = shade.getByRole('button', { name: tr('alert_50_title'), exact: true });
    await eventually(half).toBeVisible();
    await eventually(half).toHaveText(`${tr('alert_50_body')}00:30:00`);
    await eventually(shade.getByLabel('1 new notifications')).toBeVisible();

    // 15 s left of the hour: 99.6 %, which counts as all used.
    await zone.stepClock(29 * MINUTE_MS + 45_000);
    await refresh(preview);
    const end = shade.getByRole('button', { name: tr('alert_100_title'), exact: true });
    await eventually(end).toBeVisible();
    await eventually(alerts).toHaveCount(1);

    // The session ends at the router meanwhile; the tap's refresh shows the voucher used up.
    await panel.getByRole('button', { name: 'End the session now' }).click();
    await end.click();
    await eventually(alerts).toHaveCount(0);
    await eventually(screen.getByText(tr('voucher_ended_time'))).toBeVisible();
    expect(await screen.getByText(tr('no_session')).count()).toBe(0);
  });
});
