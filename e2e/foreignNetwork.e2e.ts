// The phone goes home to HomeNet, whose router sits at the gateway's address (a home router
// of the same make at its factory address): the app sends it nothing, says that the phone is
// not on the zone's network, and brings it back to the zone with one tap.
import { connect, refresh, statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

const story = previewStories();

describe('a network outside the zone', () => {
  story('on HomeNet nothing reaches the router; one tap brings the phone back', async (preview) => {
    const { screen, panel, tr } = preview;
    await connect(preview, { voucher: 'vcm206' });
    const radioLine = panel.getByRole('group', { name: 'Wi-Fi' }).getByRole('status');
    const refreshButton = screen.getByRole('button', { name: tr('refresh'), exact: true });

    await panel.getByRole('button', { name: 'Join HomeNet' }).click();
    await eventually(radioLine).toHaveText('Connected to HomeNet');
    await refresh(preview);
    const foreign = screen.getByTestId('foreign-network');
    await eventually(foreign).toHaveText(tr('foreign_network_title'));
    await eventually(statusHeader(preview)).toHaveText(tr('network') + 'HomeNet');
    await eventually(statusHeader(preview)).toHaveText(tr('disconnected'));
    expect(await screen.getByTestId('usage-gauge').count()).toBe(0);
    // The app bar offers to connect, not to disconnect: the phone is off the hotspot.
    expect(await screen.getByRole('button', { name: tr('disconnect'), exact: true }).count()).toBe(
      0,
    );
    await eventually(refreshButton).toBeEnabled();

    const before = await zone.received();
    await refresh(preview);
    await eventually(refreshButton).toBeEnabled();
    await refresh(preview);
    await eventually(refreshButton).toBeEnabled();
    expect(await zone.received()).toEqual(before);

    await foreign.getByRole('button', { name: tr('join_zone_network') }).click();
    await eventually(radioLine).toHaveText('Connected to Tavo-');
    await eventually(screen.getByTestId('usage-gauge')).toBeVisible({ timeout: 20_000 });
    await eventually(statusHeader(preview)).toHaveText('vcm206');
    // The gauge is back as soon as the refresh knows the network; its API read comes after.
    await eventually(refreshButton).toBeEnabled({ timeout: 20_000 });
    expect((await zone.received()).apiConnections).toBeGreaterThan(before.apiConnections ?? 0);
  });
});
