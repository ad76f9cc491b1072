// The emulated phone's Wi-Fi radio: switched off in the panel, the app cannot turn it on by
// itself and sends the user to the system's Wi-Fi settings, as on Android 10 and later.
import { openConnectDialog, refresh, statusHeader } from './support/app';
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
