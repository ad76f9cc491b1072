// The panels fed from a real SessionController over scripted ports, as the home screen feeds
// them: what a customer sees from the first frame through a refresh cycle and a login.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { useSessionController } from '../context/SessionControllerProvider';
import { lightTheme } from '../../app/shell/theme';
import {
  createHarness,
  US_PER_MINUTE,
  US_PER_SECOND,
  withProviders,
  type Harness,
} from '../../../test/support/screenHarness';

import { SessionPanels } from './SessionPanels';

beforeAll(() => MaterialCommunityIcons.loadFont());

function ControllerPanels() {
  const controller = useSessionController();
  return (
    <SessionPanels
      session={controller.session}
      loading={controller.loading}
      apiNotice={controller.apiNotice}
      currentSsid={controller.currentSsid}
      voucherMode={controller.voucherMode}
      tr={controller.tr}
      onConnect={() => undefined}
      onOpenSettings={() => undefined}
    />
  );
}

function renderPanels(harness: Harness) {
  render(
    <PaperProvider theme={lightTheme}>
      {withProviders(harness, <ControllerPanels />)}
    </PaperProvider>,
  );
}

const panelsShown = () =>
  screen
    .queryAllByTestId(
      /^(status-header|fallback-notice|session-help|no-session|usage-gauge|session-card)$/,
    )
    .map((element) => element.props.testID as string);

describe('session panels over the controller', () => {
  it('go from the help panel to the fallback figures, then to the API figures', async () => {
    const h = await createHarness({ stored: { tavo_locale: 'en' }, voucher: 'vc4821' });
    renderPanels(h);
    expect(panelsShown()).toEqual(['status-header', 'session-help']);

    h.router.hold();
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = h.controller.refresh();
      await h.clock.advance(0);
    });
    expect(within(screen.getByTestId('session-help')).getByRole('progressbar')).toBeTruthy();

    h.router.session = h.router.snapshot({
      source: 'html',
      user: 'vc4821',
      uptime: 12 * US_PER_MINUTE,
      sessionTimeLeft: 48 * US_PER_MINUTE,
      bytesIn: 307_200,
      bytesOut: 1_572_864,
    });
    h.router.lastFailureKey = 'rest_timeout';
    await act(async () => {
      h.router.release();
      await running;
    });
    expect(panelsShown()).toEqual([
      'status-header',
      'fallback-notice',
      'usage-gauge',
      'session-card',
    ]);
    expect(screen.getByText(`vc4821 — Network: ${h.controller.currentSsid}`)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '20 % plan used' })).toBeTruthy();
    const card = within(screen.getByTestId('session-card'));
    expect(card.getByLabelText('Received 1.5 Mo')).toBeTruthy();
    expect(card.getByLabelText('Sent 300.0 Ko')).toBeTruthy();
    expect(card.getByText('Voucher')).toBeTruthy();

    h.router.session = h.router.snapshot({
      user: 'vc4821',
      uptime: 12 * US_PER_MINUTE + 15 * US_PER_SECOND,
      profile: 'Tavo-1h',
      limitUptime: 60 * US_PER_MINUTE,
    });
    h.router.lastFailureKey = undefined;
    await act(() => h.controller.refresh());
    expect(panelsShown()).toEqual(['status-header', 'session-card']);
    expect(card.getByLabelText('Validity 1 h')).toBeTruthy();
  });

  it('label a member login whose name looks like a voucher by the stored mode', async () => {
    const h = await createHarness({ stored: { tavo_locale: 'en' }, zone: { wifiNetworks: [] } });
    renderPanels(h);
    await act(() => h.controller.portalLogin(false, 'vc77', 'secret'));
    expect(h.controller.voucherMode).toBe(false);
    expect(within(screen.getByTestId('user-mode-chip')).getByText('Userpass')).toBeTruthy();
  });
});
