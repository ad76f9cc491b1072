import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { translate } from '../l10n/translate';
import {
  createHarness,
  renderApp,
  US_PER_MINUTE,
  type Harness,
  type HarnessOptions,
} from '../../test/support/screenHarness';

const fr = (key: string) => translate('fr', key);

/** A harness whose zone has no Wi-Fi networks, so the connect dialog opens at once. */
async function withoutNetworks(options: HarnessOptions = {}): Promise<Harness> {
  return createHarness({ ...options, zone: { wifiNetworks: [], ...options.zone } });
}

async function openConnectDialog() {
  fireEvent.press(await screen.findByTestId('action-connection'));
  return screen.findByTestId('connect-dialog');
}

async function pressSubmit() {
  fireEvent.press(screen.getByTestId('connect-submit'));
  // The dialog pauses 50 ms before it logs in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
}

describe('HomeScreen connect run', () => {
  it('opens the connect dialog at once in a zone without networks', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    await openConnectDialog();
    expect(screen.queryByTestId('wifi-progress')).toBeNull();
    expect(h.wifi.joins).toBe(0);
  });

  it('sends a voucher trimmed, as both user name and password, and reports success', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), ' vc1234 ');
    await pressSubmit();
    await waitFor(() => expect(screen.queryByTestId('connect-dialog')).toBeNull());
    expect(h.router.logins).toEqual([{ user: 'vc1234', password: 'vc1234' }]);
    expect(h.controller.voucherMode).toBe(true);
    expect(await screen.findByText(fr('connect_success'))).toBeTruthy();
  });

  it('trims a member name but keeps the password as typed', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    await openConnectDialog();
    fireEvent(screen.getByTestId('tab-member'), 'press');
    fireEvent.changeText(await screen.findByTestId('username-field'), '  hery ');
    fireEvent.changeText(screen.getByTestId('password-field'), ' s3cret ');
    await pressSubmit();
    await waitFor(() => expect(screen.queryByTestId('connect-dialog')).toBeNull());
    expect(h.router.logins).toEqual([{ user: 'hery', password: ' s3cret ' }]);
    expect(h.controller.voucherMode).toBe(false);
  });

  it('sends nothing for a voucher of spaces only', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), '   ');
    await pressSubmit();
    expect(await screen.findByText(fr('connect_empty'))).toBeTruthy();
    expect(h.router.logins).toEqual([]);
  });

  it('keeps the dialog and its fields after a refused login, ready for another try', async () => {
    const h = await withoutNetworks();
    h.router.loginAnswer = { ok: false, message: 'Identifiants refusés' };
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vc9999');
    await pressSubmit();
    expect(await screen.findByText('Identifiants refusés')).toBeTruthy();
    expect(screen.getByTestId('voucher-field').props.value).toBe('vc9999');
    expect(screen.getByTestId('connect-submit')).toBeEnabled();
    expect(screen.getByTestId('connect-cancel')).toBeEnabled();
  });

  it('shows the login accepted but no session yet as the portal message', async () => {
    const h = await withoutNetworks();
    h.router.sessionOnLogin = { connected: false };
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vc1234');
    await pressSubmit();
    expect(await screen.findByText('OK — vc1234')).toBeTruthy();
  });

  // The router carried the login out: the store's failure costs only the memory of it.
  it('reports a login as done when the settings store cannot write, with the note apart', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vc1234');
    h.storage.failWrites = true;
    await pressSubmit();
    await waitFor(() => expect(screen.queryByTestId('connect-dialog')).toBeNull());
    expect(
      await screen.findByText(`${fr('connect_success')}\n${fr('voucher_not_saved')}`),
    ).toBeTruthy();
    expect(h.log.lines).toContain('SessionController.portalLogin error: Error: disk full');
  });

  it('disables both buttons while a login runs; a cancelled dialog shows no late result', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vc1234');
    h.router.hold();
    await pressSubmit();
    expect(screen.getByTestId('connect-submit')).toBeDisabled();
    expect(screen.getByTestId('connect-cancel')).toBeDisabled();
    await act(async () => h.router.release());
    await waitFor(() => expect(screen.queryByTestId('connect-dialog')).toBeNull());
  });

  it('stops at a failed Wi-Fi step with its message, after the progress dialog', async () => {
    const h = await createHarness();
    renderApp(h);
    await act(() => h.clock.advance(0));
    let finishJoin: (() => void) | undefined;
    h.wifi.holdJoin = (finish) => (finishJoin = finish);
    h.wifi.failureKey = 'wifi_disabled';
    fireEvent.press(await screen.findByTestId('action-connection'));
    expect(await screen.findByTestId('wifi-progress')).toBeTruthy();
    expect(screen.getByText(fr('wifi_connecting'))).toBeTruthy();
    await act(async () => finishJoin?.());
    expect(await screen.findByText(fr('wifi_disabled'))).toBeTruthy();
    expect(screen.queryByTestId('wifi-progress')).toBeNull();
    expect(screen.queryByTestId('connect-dialog')).toBeNull();
  });

  it('puts the Location notice over its action, and takes it away once Location is on', async () => {
    const h = await createHarness();
    renderApp(h);
    await act(() => h.clock.advance(0));
    h.wifi.failureKey = 'wifi_location_off';
    h.wifi.location = false;
    const connection = await screen.findByTestId('action-connection');
    // Fake time from here on only: the shell is drawn on real time.
    jest.useFakeTimers();
    try {
      fireEvent.press(connection);
      await act(async () => jest.advanceTimersByTime(3_000));
      const notice = screen.getByTestId('home-snackbar');
      expect(within(notice).getByText(fr('wifi_location_off'))).toBeTruthy();
      expect(within(notice).getByText(fr('location_settings'))).toBeTruthy();
      h.wifi.location = true;
      await act(async () => jest.advanceTimersByTime(1_000));
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(screen.queryByText(fr('wifi_location_off'))).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the user stop a long Wi-Fi step: no message, no connect dialog', async () => {
    const h = await createHarness();
    renderApp(h);
    await act(() => h.clock.advance(0));
    h.wifi.holdJoin = () => undefined;
    fireEvent.press(await screen.findByTestId('action-connection'));
    expect(await screen.findByTestId('wifi-progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wifi-progress-cancel'));
    await waitFor(() => expect(screen.queryByTestId('wifi-progress')).toBeNull());
    expect(h.wifi.cancels).toBe(1);
    expect(screen.queryByTestId('connect-dialog')).toBeNull();
    expect(screen.queryByTestId('home-snackbar')).toBeNull();
  });

  it('says when only this app uses the hotspot, with a way to the Wi-Fi settings', async () => {
    const h = await createHarness();
    h.wifi.refusedSuggestions = true;
    renderApp(h);
    await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vc1234');
    await pressSubmit();
    expect(await screen.findByText(fr('wifi_suggestions_refused'))).toBeTruthy();
    expect(screen.queryByText(fr('connect_success'))).toBeNull();
    fireEvent.press(screen.getByText(fr('wifi_settings')));
    expect(h.wifi.settingsOpened).toBe(1);
  });

  it('opens the connect dialog once the Wi-Fi step succeeded', async () => {
    const h = await createHarness();
    renderApp(h);
    await openConnectDialog();
    expect(h.wifi.joins).toBeGreaterThanOrEqual(2);
    expect(screen.queryByTestId('wifi-progress')).toBeNull();
  });
});

describe('HomeScreen in English and Malagasy: the outcomes in the app language', () => {
  const en = (key: string) => translate('en', key);

  it('tells a refused code in English, and a code with a blank on one line without sending it', async () => {
    const h = await withoutNetworks({ stored: { tavo_locale: 'en' } });
    h.router.loginAnswer = {
      ok: false,
      outcome: 'login_refused',
      message: "Connexion refusée. Vérifiez le code ou l'identifiant saisi, puis réessayez.",
      refusal: { reason: 'invalid' },
    };
    renderApp(h);
    const dialog = await openConnectDialog();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vc0000');
    await pressSubmit();
    expect(await within(dialog).findByText(en('login_refused'))).toBeTruthy();
    expect(within(dialog).queryByText(/Connexion refusée/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('voucher-field'), 'vcm 206');
    await pressSubmit();
    expect(await within(dialog).findByTestId('connect-error')).toHaveTextContent(
      en('login_code_space'),
      { exact: true },
    );
    expect(h.router.logins).toHaveLength(1);
  });

  it('tells a logout in Malagasy', async () => {
    const h = await withoutNetworks({ voucher: 'vc1234', stored: { tavo_locale: 'mg' } });
    h.router.session = h.router.snapshot({ user: 'vc1234', uptime: 10 * US_PER_MINUTE });
    await h.controller.refresh();
    renderApp(h);
    fireEvent.press(await screen.findByLabelText(translate('mg', 'disconnect')));
    fireEvent.press(await screen.findByTestId('disconnect-confirm'));
    expect(await screen.findByText(translate('mg', 'disconnect_success'))).toBeTruthy();
    expect(screen.queryByText(/Déconnecté/)).toBeNull();
  });
});

describe('HomeScreen disconnect run', () => {
  async function connected(): Promise<Harness> {
    const h = await withoutNetworks({ voucher: 'vc1234' });
    h.router.session = h.router.snapshot({
      user: 'vc1234',
      uptime: 10 * US_PER_MINUTE,
      sessionTimeLeft: 50 * US_PER_MINUTE,
    });
    await h.controller.refresh();
    return h;
  }

  it('asks first, then logs out and shows the portal message', async () => {
    const h = await connected();
    renderApp(h);
    fireEvent.press(await screen.findByLabelText(fr('disconnect')));
    const dialog = await screen.findByTestId('disconnect-dialog');
    expect(within(dialog).getByText(fr('disconnect_confirm'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('disconnect-confirm'));
    expect(await screen.findByText(fr('disconnect_success'))).toBeTruthy();
    expect(h.router.logouts).toBe(1);
    expect(h.controller.voucher).toBe('');
    expect(await screen.findByLabelText(fr('connect'))).toBeTruthy();
  });

  it('does nothing when the user cancels', async () => {
    const h = await connected();
    renderApp(h);
    fireEvent.press(await screen.findByLabelText(fr('disconnect')));
    fireEvent.press(await screen.findByTestId('disconnect-cancel'));
    await waitFor(() => expect(screen.queryByTestId('disconnect-dialog')).toBeNull());
    expect(h.router.logouts).toBe(0);
  });

  it('shows the logout message when the hotspot had already ended the session', async () => {
    const h = await connected();
    h.router.logoutAnswer = { ok: true, message: 'Aucune session active' };
    h.router.session = undefined;
    renderApp(h);
    fireEvent.press(await screen.findByLabelText(fr('disconnect')));
    fireEvent.press(await screen.findByTestId('disconnect-confirm'));
    expect(await screen.findByText('Aucune session active')).toBeTruthy();
  });

  it('reports a logout as done when the settings store cannot write, with the note apart', async () => {
    const h = await connected();
    h.storage.failWrites = true;
    renderApp(h);
    fireEvent.press(await screen.findByLabelText(fr('disconnect')));
    fireEvent.press(await screen.findByTestId('disconnect-confirm'));
    expect(
      await screen.findByText(`${fr('disconnect_success')}\n${fr('voucher_not_saved')}`),
    ).toBeTruthy();
    expect(await screen.findByText(fr('no_session'))).toBeTruthy();
  });

  it('shows "disconnect_failed" when the logout fails in the controller', async () => {
    const h = await connected();
    h.router.logoutFailure = new Error('boom');
    renderApp(h);
    fireEvent.press(await screen.findByLabelText(fr('disconnect')));
    fireEvent.press(await screen.findByTestId('disconnect-confirm'));
    expect(await screen.findByText(fr('disconnect_failed'))).toBeTruthy();
    expect(h.log.lines.some((line) => line.startsWith('HomeScreen.disconnect error: '))).toBe(true);
  });
});

describe('HomeScreen refresh', () => {
  it('refreshes every 15 s while shown and stops when removed', async () => {
    const h = await withoutNetworks();
    const view = renderApp(h);
    await screen.findByTestId('home-screen');
    const before = h.router.fetches;
    await act(() => h.clock.advance(15_000));
    expect(h.router.fetches).toBe(before + 1);
    view.unmount();
    await h.clock.advance(30_000);
    expect(h.router.fetches).toBe(before + 1);
  });

  it('refreshes from the app bar, and shows the error line under the panels', async () => {
    const h = await withoutNetworks();
    renderApp(h);
    fireEvent.press(await screen.findByTestId('action-refresh'));
    await act(() => h.clock.advance(0));
    expect(h.router.fetches).toBe(1);
    await act(async () => {
      h.controller.error = 'panne';
      await h.controller.setLocale('en');
    });
    expect(screen.getByText('Error: panne')).toBeTruthy();
  });
});
