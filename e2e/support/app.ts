// What a user does in the app, found the way a screen reader finds it: by role and by the
// app's own texts.
import { eventually } from './expectLocator';
import type { Preview } from './preview';

export type Credentials = { voucher: string } | { user: string; password: string };

/** Opens the connect dialog from the app bar (the Wi-Fi step runs first). */
export async function openConnectDialog(preview: Preview) {
  const { screen, page, tr } = preview;
  await screen
    .getByRole('button', { name: tr('connect'), exact: true })
    .first()
    .click();
  const dialog = page.getByTestId('connect-dialog');
  await eventually(dialog).toBeVisible();
  return dialog;
}

/** Types the credentials in the open dialog and sends them. */
export async function sendCredentials(preview: Preview, credentials: Credentials) {
  const { page, tr } = preview;
  const dialog = page.getByTestId('connect-dialog');
  if ('voucher' in credentials) {
    await dialog.getByLabel(tr('voucher_code')).fill(credentials.voucher);
  } else {
    await dialog.getByRole('tab', { name: tr('member_tab') }).click();
    await dialog.getByLabel(tr('username')).fill(credentials.user);
    await dialog.getByLabel(tr('password')).fill(credentials.password);
  }
  await dialog.getByRole('button', { name: tr('connect'), exact: true }).click();
}

/** Connects from the app bar and waits until the status header names the session's user. */
export async function connect(preview: Preview, credentials: Credentials) {
  await openConnectDialog(preview);
  await sendCredentials(preview, credentials);
  await eventually(preview.page.getByTestId('connect-dialog')).toBeHidden({ timeout: 20_000 });
  const user = 'voucher' in credentials ? credentials.voucher : credentials.user;
  await eventually(statusHeader(preview)).toHaveText(user);
}

/** Disconnects from the app bar, confirms, and waits until no session is shown. */
export async function disconnect(preview: Preview) {
  const { screen, page, tr } = preview;
  await screen
    .getByRole('button', { name: tr('disconnect'), exact: true })
    .first()
    .click();
  await eventually(page.getByText(tr('disconnect_confirm'))).toBeVisible();
  await page
    .getByRole('button', { name: tr('disconnect'), exact: true })
    .last()
    .click();
  await eventually(screen.getByText(tr('no_session'))).toBeVisible({ timeout: 20_000 });
}

/** The first panel of the home screen: connected or not, the user and the network. */
export const statusHeader = (preview: Preview) => preview.screen.getByTestId('status-header');

export async function refresh(preview: Preview) {
  await preview.screen.getByRole('button', { name: preview.tr('refresh'), exact: true }).click();
}
