// The phone goes home to HomeNet, whose router sits at the gateway's address, at a moment when
// the app cannot read the network's name: the location permission denied, Location off, the
// app in the background. The app knows the zone network it joined by its identity, not by its
// name, so it sends HomeNet's router nothing; back on the zone the session comes back. A login
// during which the phone moves to HomeNet stops at the move.
import type { Locator } from 'playwright-core';

import { connect, openConnectDialog, refresh, sendCredentials } from './support/app';
import { eventually } from './support/expectLocator';
import type { Preview } from './support/preview';
import { previewStories } from './support/preview';
import { zone } from './support/simControl';

/** One tick of the native monitor's timer and the refresh it runs. */
const MONITOR_REFRESH = { timeout: 25_000 };

// The background story waits for the monitor's own ticks, 15 s each.
jest.setTimeout(150_000);

const story = previewStories();

function parts(preview: Preview) {
  const { screen, panel, tr } = preview;
  return {
    radioLine: panel.getByRole('group', { name: 'Wi-Fi' }).getByRole('status'),
    refreshButton: screen.getByRole('button', { name: tr('refresh'), exact: true }),
    foreign: screen.getByTestId('foreign-network'),
    gauge: screen.getByTestId('usage-gauge'),
    joinHome: panel.getByRole('button', { name: 'Join HomeNet' }),
    joinZone: panel.getByRole('button', { name: /^Join Tavo-/ }).first(),
  };
}

/** Refreshes from the app bar a few times; what the simulator received must not move. */
async function refreshesReachNothing(preview: Preview, refreshButton: Locator) {
  const before = await zone.received();
  for (let turn = 0; turn < 3; turn++) {
    await refresh(preview);
    await eventually(refreshButton).toBeEnabled();
  }
  expect(await zone.received()).toEqual(before);
  return before;
}

/** On HomeNet, the app says that the phone is not on the zone's network. */
async function goHomeNet(preview: Preview) {
  const { radioLine, joinHome, foreign, gauge, refreshButton } = parts(preview);
  await joinHome.click();
  await eventually(radioLine).toHaveText('Connected to HomeNet');
  await refresh(preview);
  await eventually(foreign).toHaveText(preview.tr('foreign_network_title'));
  await eventually(gauge).toBeHidden();
  await eventually(refreshButton).toBeEnabled();
}

/** The session is shown again, read from the router's API. */
async function sessionBack(preview: Preview, before: Record<string, number>) {
  const { gauge, foreign, refreshButton } = parts(preview);
  await eventually(gauge).toBeVisible({ timeout: 20_000 });
  await eventually(foreign).toBeHidden();
  await eventually(refreshButton).toBeEnabled({ timeout: 20_000 });
  expect((await zone.received()).apiConnections).toBeGreaterThan(before.apiConnections ?? 0);
}

describe('the zone network known by its identity', () => {
  story(
    'location permission denied: nothing reaches HomeNet; the app rejoins the zone',
    async (preview) => {
      const { panel, tr } = preview;
      const { foreign, gauge, refreshButton, radioLine } = parts(preview);
      await connect(preview, { voucher: 'vcm206' });
      await panel.getByRole('button', { name: 'Location (while in use): Deny' }).click();
      // The zone network joined before stays the zone's: the session goes on.
      await refresh(preview);
      await eventually(refreshButton).toBeEnabled();
      await eventually(gauge).toBeVisible();

      await goHomeNet(preview);
      const before = await refreshesReachNothing(preview, refreshButton);
      // The name hidden, the header does not claim the zone network's name read before.
      const header = preview.screen.getByTestId('status-header');
      await eventually(header).toHaveText(tr('network') + tr('network_none'));
      expect(await header.textContent()).not.toContain('Tavo-');

      // The app's own join is known by its identity, its name hidden or not.
      await foreign.getByRole('button', { name: tr('join_zone_network') }).click();
      await eventually(radioLine).toHaveText('Connected to Tavo-');
      await sessionBack(preview, before);
    },
  );

  story(
    'Location off: nothing reaches HomeNet; back on the zone with Location on',
    async (preview) => {
      const { panel } = preview;
      const { gauge, refreshButton, radioLine, joinZone } = parts(preview);
      await connect(preview, { voucher: 'vcm206' });
      await panel.getByLabel('Location switch').click();
      await refresh(preview);
      await eventually(refreshButton).toBeEnabled();
      await eventually(gauge).toBeVisible();

      await goHomeNet(preview);
      const before = await refreshesReachNothing(preview, refreshButton);
      // Back on a zone network by the person's hand, its name hidden: not taken for the zone.
      await joinZone.click();
      await eventually(radioLine).toHaveText('Connected to Tavo-');
      await refreshesReachNothing(preview, refreshButton);

      await panel.getByLabel('Location switch').click();
      await refresh(preview);
      await sessionBack(preview, before);
    },
  );

  story(
    'in the background: the monitor sends HomeNet nothing; the session is back with the app',
    async (preview) => {
      const { page, panel, shade, tr } = preview;
      const { radioLine, joinHome, joinZone } = parts(preview);
      await connect(preview, { voucher: 'vc1234' });
      const pinned = shade.getByRole('region', { name: 'Pinned notification' });
      await eventually(pinned).toHaveText(`vc1234 · ${tr('connected')}`);
      await page
        .getByRole('toolbar', { name: 'System navigation' })
        .getByRole('button', { name: 'Home' })
        .click();
      const launcher = page.getByRole('region', { name: 'Home screen' });
      await eventually(launcher).toBeVisible();
      const ticks = panel.getByLabel('Background refreshes');
      // Waits for `count` more refreshes of the monitor's timer.
      const ticked = async (count: number) => {
        const read = async () => Number(/(\d+)$/.exec((await ticks.textContent()) ?? '')?.[1] ?? 0);
        const target = (await read()) + count;
        const deadline = Date.now() + count * MONITOR_REFRESH.timeout;
        while ((await read()) < target) {
          if (Date.now() > deadline) throw new Error(`no ${count} background refreshes`);
          await page.waitForTimeout(200);
        }
      };
      // In the background the name cannot be read: the zone network joined before still counts.
      await ticked(1);
      await eventually(pinned).toHaveText(`vc1234 · ${tr('connected')}`);

      await joinHome.click();
      await eventually(radioLine).toHaveText('Connected to HomeNet');
      const before = await zone.received();
      await ticked(2);
      await eventually(pinned).toHaveText(tr('disconnected'));
      await joinZone.click();
      await eventually(radioLine).toHaveText('Connected to Tavo-');
      await ticked(1);
      expect(await zone.received()).toEqual(before);

      await launcher.getByRole('button', { name: 'Open Tavo Wifi' }).click();
      await eventually(launcher).toBeHidden();
      await refresh(preview);
      await sessionBack(preview, before);
      await eventually(pinned).toHaveText(`vc1234 · ${tr('connected')}`);
    },
  );

  story(
    'joining HomeNet during a login: nothing after the switch, and the dialog says so',
    async (preview) => {
      const { page, tr } = preview;
      const { radioLine, joinHome, foreign } = parts(preview);
      await openConnectDialog(preview);
      // The router takes a few seconds to answer each page: time enough to change networks.
      await zone.faults({ httpHeadDelayMs: 3_000 });
      const asked = (await zone.received()).portalRequests ?? 0;
      await sendCredentials(preview, { voucher: 'vc1234' });
      // The login page is asked for on the zone; the phone moves while it comes.
      for (let poll = 0; ((await zone.received()).portalRequests ?? 0) === asked; poll++) {
        if (poll > 100) throw new Error('the login page was never asked for');
        await page.waitForTimeout(50);
      }
      await joinHome.click();
      await eventually(radioLine).toHaveText('Connected to HomeNet');
      const atSwitch = await zone.received();

      const dialog = page.getByTestId('connect-dialog');
      await eventually(dialog.getByTestId('connect-error')).toHaveText(tr('zone_network_left'), {
        timeout: 20_000,
      });
      expect(await zone.received()).toEqual(atSwitch);
      expect(await zone.activeUsers()).not.toContain('vc1234');
      await dialog.getByRole('button', { name: tr('cancel'), exact: true }).click();
      await eventually(foreign).toHaveText(tr('foreign_network_title'));
    },
  );
});
