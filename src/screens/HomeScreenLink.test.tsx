// The home screen when nothing reaches the router: Wi-Fi switched off or on no network, or a router that does
// not answer while it restarts with the session kept.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { translate } from '../l10n/translate';
import {
  createHarness,
  renderApp,
  US_PER_MINUTE,
  type Harness,
} from '../../test/support/screenHarness';

const en = (key: string) => translate('en', key);

/**
 * Seeds a voucher and a session with 10 of its 60 minutes used, then refreshes so that the
 * controller has read it. The tests take the link away only after this, so there are figures to
 * hide or to keep.
 */
async function connectedInEnglish(): Promise<Harness> {
  const h = await createHarness({
    voucher: 'vc1234',
    stored: { tavo_locale: 'en' },
    zone: { wifiNetworks: [] },
  });
  h.router.session = h.router.snapshot({
    user: 'vc1234',
    uptime: 10 * US_PER_MINUTE,
    sessionTimeLeft: 50 * US_PER_MINUTE,
  });
  // A failure key is on record as well, yet the tests built on this helper expect
  // 'fallback-notice' to stay away.
  h.router.lastFailureKey = 'rest_timeout';
  await h.controller.refresh();
  return h;
}

describe('HomeScreen with Wi-Fi off or on no network', () => {
  it.each([
    ['Wi-Fi switched off', { enabled: false, connected: false }],
    ['Wi-Fi on, joined to no network', { enabled: true, connected: false }],
  ])('%s: says so and offers the Wi-Fi settings, and nothing else', async (_name, radio) => {
    const h = await connectedInEnglish();
    h.wifi.enabled = radio.enabled;
    h.wifi.connected = radio.connected;
    // The radio fields change first and the refresh follows, so the controller knows of the lost
    // Wi-Fi before the screen is drawn.
    await h.controller.refresh();
    renderApp(h);
    expect(await screen.findByTestId('wifi-off')).toBeTruthy();
    expect(screen.getByText(en('wifi_off_title'))).toBeTruthy();
    expect(screen.getByText(en('wifi_off_body'))).toBeTruthy();
    // A session was loaded earlier, so the missing gauge and card come from the Wi-Fi state and
    // not from a lack of data.
    for (const hidden of ['fallback-notice', 'usage-gauge', 'session-card', 'no-session']) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
    expect(screen.queryByText(en('rest_unavailable'))).toBeNull();
    // The app bar offers to connect: the phone is off the hotspot.
    expect(screen.queryByLabelText(en('disconnect'))).toBeNull();
    expect(screen.getByLabelText(en('connect'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('wifi-off-settings'));
    // Lets promise work started by the press finish before the counter is read.
    await act(async () => undefined);
    expect(h.wifi.settingsOpened).toBe(1);
  });
});

describe('HomeScreen with a router that does not answer', () => {
  it('keeps the last figures under a notice that they are not current', async () => {
    const h = await connectedInEnglish();
    // Silenced only after one good refresh; the figures from that refresh are the ones that must
    // survive.
    h.router.silent = true;
    await h.controller.refresh();
    renderApp(h);
    expect(await screen.findByText(en('router_silent_title'))).toBeTruthy();
    expect(screen.getByText(en('router_silent_stale'))).toBeTruthy();
    expect(screen.getByTestId('usage-gauge')).toBeTruthy();
    expect(screen.getByTestId('session-card')).toBeTruthy();
    expect(screen.queryByText(en('no_session'))).toBeNull();
    expect(screen.queryByTestId('fallback-notice')).toBeNull();
  });

  it('never says "no session" while it does not answer', async () => {
    // No voucher and no seeded session here: with no earlier figures to keep, the screen shows the
    // waiting text instead of the stale one.
    const h = await createHarness({ stored: { tavo_locale: 'en' }, zone: { wifiNetworks: [] } });
    h.router.silent = true;
    await h.controller.refresh();
    renderApp(h);
    expect(await screen.findByText(en('router_silent_wait'))).toBeTruthy();
    expect(screen.queryByText(en('no_session'))).toBeNull();
  });
});
