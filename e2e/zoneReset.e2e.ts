// The demo vouchers run out within minutes on the accelerated clock: "Reset the zone" in the
// emulated phone's panel makes them new again, and the router's clock goes back to its start.
import { connect, refresh } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const story = previewStories();
const HOUR_MS = 60 * 60_000;

describe('the simulated zone', () => {
  story('"Reset the zone" makes a used-up demo voucher new again', async (preview) => {
    const { screen, panel, tr } = preview;
    await panel.getByRole('button', { name: 'Reset the zone' }).click();
    const start = await zone.clock();
    await connect(preview, { voucher: 'vc1234' });
    // The voucher's hour runs out.
    await zone.stepClock(2 * HOUR_MS);
    await refresh(preview);
    await eventually(screen.getByTestId('usage-gauge')).toBeHidden({ timeout: 20_000 });
    expect(await zone.activeUsers()).not.toContain('vc1234');

    await panel.getByRole('button', { name: 'Reset the zone' }).click();
    expect(Math.abs((await zone.clock()) - start)).toBeLessThan(60_000);
    await connect(preview, { voucher: 'vc1234' });
    await eventually(screen.getByTestId('usage-gauge')).toBeVisible({ timeout: 20_000 });
    expect(await zone.activeUsers()).toContain('vc1234');
    await eventually(screen.getByText(tr('connected'), { exact: true })).toBeVisible();
  });
});
