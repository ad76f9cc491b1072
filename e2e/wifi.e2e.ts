// The emulated phone's Wi-Fi radio: switched off in the panel, the app cannot turn it on by
// itself and sends the user to the system's Wi-Fi settings, as on Android 10 and later.
import { connect, openConnectDialog, refresh, statusHeader } from './support/app';
import { eventually } from './support/expectLocator';
import { previewStories } from './support/preview';

const story = previewStories();

describe('Wi-Fi', () => {
  story(
    'with the radio off the app asks the user to turn it on, then connects',
    async (preview) => {
      const { screen, panel, tr } = preview;
      const radioLine = panel.getByRole('group', { name: 'Wi-Fi' }).getByRole('status');
      await eventually(radioLine).toHaveText('Connected to');
      await panel.getByRole('switch', { name: 'Wi-Fi radio' }).click();
      await eventually(radioLine).toHaveText('Off');
      // Off every network, the header names none.
      await refresh(preview);
      await eventually(statusHeader(preview)).toHaveText(tr('network') + tr('network_none'));

      await screen
        .getByRole('button', { name: tr('connect'), exact: true })
        .first()
        .click();
      await eventually(screen.getByText(tr('wifi_disabled'))).toBeVisible();
      await eventually(radioLine).toHaveText('the app opened the Wi-Fi settings');

      await panel.getByRole('switch', { name: 'Wi-Fi radio' }).click();
      await openConnectDialog(preview);
      await eventually(radioLine).toHaveText('Connected to Tavo-RariVezu5G-0300000000');
    },
  );
});

describe('the zone network comes and goes', () => {
  story(
    'Wi-Fi off and on again while logged in: the next refresh after the rejoin reads the session again',
    async (preview) => {
      const { screen, panel, tr } = preview;
      const wifi = panel.getByRole('group', { name: 'Wi-Fi' });
      const radioLine = wifi.getByRole('status');
      const traffic = wifi.getByLabel('App traffic');
      await connect(preview, { voucher: 'vc1234' });
      await eventually(traffic).toHaveText('App traffic: bound to Tavo-RariVezu5G-0300000000');

      await wifi.getByRole('switch', { name: 'Wi-Fi radio' }).click();
      await eventually(radioLine).toHaveText('Off');
      // The binding stays on the lost network: nothing goes out over any other.
      await eventually(traffic).toHaveText('App traffic: held on the lost zone network');
      await refresh(preview);
      await eventually(screen.getByTestId('session-card')).toBeHidden();

      // Back on, the phone rejoins the zone network by itself and the binding follows it.
      await wifi.getByRole('switch', { name: 'Wi-Fi radio' }).click();
      await eventually(radioLine).toHaveText('Connected to Tavo-RariVezu5G-0300000000');
      await eventually(traffic).toHaveText('App traffic: bound to Tavo-RariVezu5G-0300000000');
      await refresh(preview);
      await eventually(statusHeader(preview)).toHaveText('vc1234');
      await eventually(screen.getByTestId('session-card')).toBeVisible();
      await eventually(statusHeader(preview)).toHaveText(tr('connected'));
    },
  );

  story('Location off: connecting says so and offers the setting', async (preview) => {
    const { screen, panel, page, tr } = preview;
    const location = panel.getByRole('group', { name: 'Location' });
    await location.getByRole('switch', { name: 'Location switch' }).click();
    await eventually(location.getByLabel('Location state')).toHaveText('Off');

    await screen
      .getByRole('button', { name: tr('connect'), exact: true })
      .first()
      .click();
    await eventually(screen.getByText(tr('wifi_location_off'))).toBeVisible();
    // No connect dialog: nothing can be joined before Location is on.
    await eventually(page.getByTestId('connect-dialog')).toBeHidden();
    await screen.getByRole('button', { name: tr('location_settings') }).click();
    await eventually(location.getByLabel('Location state')).toHaveText(
      'Off: the app opened the Location settings',
    );

    await location.getByRole('switch', { name: 'Location switch' }).click();
    await openConnectDialog(preview);
  });
});
