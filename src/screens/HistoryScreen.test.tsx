import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createHarness,
  MemoryTextStore,
  renderApp,
  US_PER_MINUTE,
} from '../../test/support/screenHarness';

const MB = 1048576;

/** vcb512 `minutes` into its session: 1 MiB received a minute. */
const vcb512 = (minutes: number) => ({
  user: 'vcb512',
  profile: '3h',
  uptime: minutes * US_PER_MINUTE,
  sessionTimeLeft: (180 - minutes) * US_PER_MINUTE,
  bytesIn: minutes * 100_000,
  bytesOut: minutes * MB,
});

async function phoneWithHistory(locale: string, store = new MemoryTextStore()) {
  const h = await createHarness({
    stored: { tavo_locale: locale, tavo_voucher_mode: true },
    voucher: 'vcb512',
    history: store,
  });
  return h;
}

describe('the usage chart on the home screen', () => {
  it('draws the session under the ring, with a summary for screen readers', async () => {
    const h = await phoneWithHistory('en');
    renderApp(h);
    for (let minute = 1; minute <= 4; minute += 1) {
      h.router.session = h.router.snapshot(vcb512(minute));
      await act(() => h.controller.refresh());
      await act(() => h.clock.advance(60_000));
    }
    const chart = within(await screen.findByTestId('usage-chart'));
    expect(chart.getByText('Session data rate')).toBeTruthy();
    const drawing = chart.getByLabelText(
      /^Received 3\.0 Mo in the last 10 minutes, peak 140 kbit\/s$/,
    );
    expect(drawing).toBeTruthy();
    const panels = screen.getAllByTestId(/^(usage-gauge|usage-chart|session-card)$/);
    expect(panels.map((panel) => panel.props.testID)).toEqual([
      'usage-gauge',
      'usage-chart',
      'session-card',
    ]);
  });
});

describe('the History screen', () => {
  it.each([
    ['fr', 'Mars', '≈ 1\u202f300 Ar', 'Déconnecté ici', '4,0 Mo'],
    ['en', 'March', '≈ 1,300 Ar', 'Disconnected here', '4.0 Mo'],
    ['mg', 'Martsa', '≈ 1\u202f300 Ar', 'Nesorina teto', '4,0 Mo'],
  ])(
    'in %s lists the session with its plan price under the month',
    async (locale, month, cost, ended, data) => {
      const h = await phoneWithHistory(locale);
      await h.clock.advance(new Date(2025, 2, 5, 14, 0).getTime() - h.clock.now());
      h.router.session = h.router.snapshot({ ...vcb512(2), bytesIn: 0, bytesOut: 2 * MB });
      await h.controller.refresh();
      h.router.session = h.router.snapshot({ ...vcb512(4), bytesIn: 0, bytesOut: 4 * MB });
      await h.controller.refresh();
      await h.controller.portalLogout();
      renderApp(h, 'history');
      const monthCard = within(await screen.findByTestId('history-month'));
      expect(monthCard.getByText(new RegExp(`^${month} 2025$`))).toBeTruthy();
      expect(within(monthCard.getByTestId('history-month-cost')).getByText(cost)).toBeTruthy();
      const entry = within(screen.getByTestId('history-entry'));
      expect(entry.getByText('\u2022\u2022\u2022512')).toBeTruthy();
      expect(entry.getByText(ended)).toBeTruthy();
      expect(within(entry.getByTestId('history-price')).getByText('1 300 Ar')).toBeTruthy();
      expect(within(entry.getByTestId('history-data_used')).getByText(data)).toBeTruthy();
    },
  );

  it('says an unreadable history could not be read, and clears it after a confirmation', async () => {
    const store = new MemoryTextStore(undefined, '{"format":1,"entries":[{}]');
    const h = await phoneWithHistory('en', store);
    renderApp(h, 'history');
    expect(await screen.findByText(/^The history could not be read/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear history' }));
    const dialog = within(await screen.findByTestId('clear-history-dialog'));
    await act(async () => fireEvent.press(dialog.getByTestId('clear-history-confirm')));
    expect(await screen.findByText('No session recorded yet.')).toBeTruthy();
    expect(JSON.parse(store.text ?? '')).toMatchObject({ format: 1, entries: [] });
  });

  it('is reached from the settings', async () => {
    const h = await phoneWithHistory('fr');
    renderApp(h, 'settings');
    fireEvent.press(await screen.findByText('Historique'));
    expect(await screen.findByTestId('history-screen')).toBeTruthy();
  });
});
