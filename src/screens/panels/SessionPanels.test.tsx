import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../app/shell/theme';
import { translate } from '../../l10n/translate';
import type { LanguageCode } from '../../l10n/translations';
import { SessionSnapshot, type SessionFields } from '../../session/sessionSnapshot';

import { SessionPanels, type SessionPanelsProps } from './SessionPanels';

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();
const SSID = 'Tavo-ViduZore-0300000000';
const PANEL_IDS =
  /^(status-header|fallback-notice|session-help|no-session|foreign-network|voucher-ended|usage-gauge|session-card)$/;

const snapshot = (fields: Partial<SessionFields>) =>
  new SessionSnapshot({ connected: true, source: 'rest', ...fields }, () => NOW);

// Paper draws its icons with this font; loaded up front, no icon redraws after a test ends.
beforeAll(() => MaterialCommunityIcons.loadFont());

/** A running voucher session with `used` of `total` seconds gone. */
const usedOf = (used: number, total: number, fields: Partial<SessionFields> = {}) =>
  snapshot({
    user: 'vc4821',
    uptime: used * SECOND,
    sessionTimeLeft: (total - used) * SECOND,
    ...fields,
  });

interface Options {
  readonly theme?: MD3Theme;
  readonly language?: LanguageCode;
}

function renderPanels(props: Partial<SessionPanelsProps>, options: Options = {}) {
  const calls = { connect: 0, settings: 0 };
  const language = options.language ?? 'en';
  render(
    <PaperProvider theme={options.theme ?? lightTheme}>
      <SessionPanels
        session={undefined}
        loading={false}
        apiNotice={undefined}
        currentSsid={SSID}
        voucherMode={undefined}
        tr={(key) => translate(language, key)}
        onConnect={() => (calls.connect += 1)}
        onOpenSettings={() => (calls.settings += 1)}
        {...props}
      />
    </PaperProvider>,
  );
  return calls;
}

/** The panels on screen, top to bottom. */
const panelsShown = () =>
  screen.queryAllByTestId(PANEL_IDS).map((element) => element.props.testID as string);

/** The ring's fill colour as the native side receives it. */
const arcColour = () => {
  const stroke = screen.getByTestId('usage-gauge-arc').props.stroke as { payload: number };
  return stroke.payload;
};

describe('SessionPanels: which panels, in which order', () => {
  it.each<[string, Partial<SessionPanelsProps>, string[]]>([
    ['no session while loading', { loading: true }, ['status-header', 'session-help']],
    ['no session, idle', {}, ['status-header', 'session-help']],
    [
      'a disconnected session with figures left in it',
      { session: usedOf(600, 3600, { connected: false, bytesIn: 4096 }) },
      ['status-header', 'no-session'],
    ],
    [
      'connected without a session time left',
      { session: snapshot({ user: 'vc4821', uptime: 10 * MINUTE }) },
      ['status-header', 'session-card'],
    ],
    [
      'status-page figures after an API failure',
      { session: usedOf(600, 3600, { source: 'html' }), apiNotice: 'rest_timeout' },
      ['status-header', 'fallback-notice', 'usage-gauge', 'session-card'],
    ],
    [
      'status-page figures without a failure',
      { session: usedOf(600, 3600, { source: 'html' }) },
      ['status-header', 'usage-gauge', 'session-card'],
    ],
    [
      'API figures with an old failure key',
      { session: usedOf(600, 3600), apiNotice: 'rest_timeout' },
      ['status-header', 'usage-gauge', 'session-card'],
    ],
  ])('%s', (_name, props, panels) => {
    renderPanels(props);
    expect(panelsShown()).toEqual(panels);
  });

  it('shows a spinner in the help panel while loading and a still icon otherwise', () => {
    renderPanels({ loading: true });
    expect(within(screen.getByTestId('session-help')).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(translate('en', 'session_help'))).toBeTruthy();
    screen.unmount();
    renderPanels({ loading: false });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('session-help-icon')).toBeTruthy();
  });
});

describe('StatusHeader', () => {
  it.each<[string, SessionSnapshot | undefined, string, string]>([
    ['connected as a voucher', usedOf(60, 3600), 'Connected', `vc4821 — Network: ${SSID}`],
    ['connected without a user name', snapshot({}), 'Connected', `Network: ${SSID}`],
    [
      'disconnected with a user name',
      usedOf(60, 3600, { connected: false }),
      'Disconnected',
      `Network: ${SSID}`,
    ],
    ['before any session', undefined, 'Disconnected', `Network: ${SSID}`],
  ])('%s', (_name, session, title, line) => {
    renderPanels({ session });
    const header = within(screen.getByTestId('status-header'));
    expect(header.getByRole('header').props.children).toBe(title);
    expect(header.getByText(line)).toBeTruthy();
  });
});

describe('FallbackNotice', () => {
  it('explains the failure on the error container and opens the settings', () => {
    const calls = renderPanels({
      session: usedOf(600, 3600, { source: 'html' }),
      apiNotice: 'rest_timeout',
    });
    const notice = within(screen.getByTestId('fallback-notice'));
    for (const key of ['rest_unavailable', 'rest_timeout', 'rest_fallback_note'])
      expect(notice.getByText(translate('en', key))).toBeTruthy();
    expect(screen.getByTestId('fallback-notice-container')).toHaveStyle({
      backgroundColor: lightTheme.colors.errorContainer,
    });
    fireEvent.press(notice.getByRole('button', { name: 'Settings' }));
    expect(calls.settings).toBe(1);
  });

  it('shows a failure key missing from the table as the bare key', () => {
    renderPanels({ session: snapshot({ source: 'html' }), apiNotice: 'rest_unheard_of' });
    expect(within(screen.getByTestId('fallback-notice')).getByText('rest_unheard_of')).toBeTruthy();
  });
});

describe('on a network outside the zone', () => {
  it('shows the phone off the hotspot on that network, and the way back to the zone', () => {
    let joined = 0;
    const calls = renderPanels({
      session: usedOf(600, 3600, { source: 'html' }),
      apiNotice: 'rest_timeout',
      currentSsid: 'HomeNet',
      foreignNetwork: 'HomeNet',
      onJoinZone: () => (joined += 1),
    });
    expect(panelsShown()).toEqual(['status-header', 'foreign-network']);
    const header = within(screen.getByTestId('status-header'));
    expect(header.getByRole('header').props.children).toBe('Disconnected');
    expect(header.getByText('Network: HomeNet')).toBeTruthy();
    expect(screen.getByText(translate('en', 'foreign_network_title'))).toBeTruthy();
    expect(screen.getByText(translate('en', 'foreign_network_body'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: translate('en', 'join_zone_network') }));
    expect(joined).toBe(1);
    expect(calls.connect).toBe(0);
  });
});

describe('the header off the zone', () => {
  it.each<[string, Partial<SessionPanelsProps>, string]>([
    ['the name hidden', { foreignNetwork: '' }, 'foreign-network'],
    ['on no network', { link: { wifiOff: true } }, 'wifi-off'],
  ])('%s: names no network, not the last zone network read', (_name, props, panel) => {
    renderPanels({ session: usedOf(600, 3600), currentSsid: SSID, ...props });
    expect(screen.getByTestId(panel)).toBeTruthy();
    const header = within(screen.getByTestId('status-header'));
    expect(header.getByText(`Network: ${translate('en', 'network_none')}`)).toBeTruthy();
    expect(header.queryByText(new RegExp(SSID))).toBeNull();
  });
});

describe('NoSessionPanel', () => {
  it('runs the connect action from its button', () => {
    const calls = renderPanels({ session: snapshot({ connected: false, source: 'html' }) });
    expect(screen.getByText(translate('en', 'no_session'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    expect(calls.connect).toBe(1);
  });
});

describe('UsageGauge', () => {
  it.each<[string, SessionSnapshot, MD3Theme, string, 'primary' | 'error']>([
    [
      '79.6 % rounds up but stays below the warning',
      usedOf(796, 1000),
      lightTheme,
      '80 %',
      'primary',
    ],
    ['80.0 % warns', usedOf(800, 1000), lightTheme, '80 %', 'error'],
    ['80.0 % warns in the dark theme too', usedOf(800, 1000), darkTheme, '80 %', 'error'],
    ['49.5 % rounds half away from zero', usedOf(495, 1000), lightTheme, '50 %', 'primary'],
    ['100 % of a used-up voucher', usedOf(3600, 3600), darkTheme, '100 %', 'error'],
  ])('%s', (_name, session, theme, text, tone) => {
    renderPanels({ session }, { theme });
    const ring = screen.getByRole('progressbar', { name: `${text} plan used` });
    expect(within(ring).getByText(text)).toBeTruthy();
    expect(arcColour()).toBe(processColor(theme.colors[tone]));
  });

  it('draws no arc at 0 % and keeps the track', () => {
    renderPanels({ session: usedOf(0, 1000, { uptime: undefined, limitUptime: 1000 * SECOND }) });
    expect(screen.getByRole('progressbar', { name: '0 % plan used' })).toBeTruthy();
    expect(screen.queryByTestId('usage-gauge-arc')).toBeNull();
    expect(screen.getByTestId('usage-gauge-track')).toBeTruthy();
  });

  it('shows the time left as a clock and the traffic from the phone side', () => {
    renderPanels({
      session: usedOf(600, 26 * 3600 + 784, { bytesIn: 307_200, bytesOut: 1_572_864 }),
    });
    const gauge = within(screen.getByTestId('usage-gauge'));
    expect(gauge.getByLabelText('Time left 26:03:04')).toBeTruthy();
    expect(gauge.getByLabelText('Received 1.5 Mo')).toBeTruthy();
    expect(gauge.getByLabelText('Sent 300.0 Ko')).toBeTruthy();
  });
});

describe('SessionCard', () => {
  const card = () => within(screen.getByTestId('session-card'));
  const rowLabels = () =>
    card()
      .queryAllByTestId(/^(figure|plan)-/)
      .map((row) => row.props.accessibilityLabel as string);

  it('shows a status-page session as the four base rows and the no-plan line', () => {
    renderPanels({ session: snapshot({ source: 'html', user: 'vc4821', uptime: 45 * SECOND }) });
    expect(rowLabels()).toEqual([
      'Session time 45 s',
      'Time left —',
      'Received —',
      'Sent —',
      'No plan detected.',
    ]);
    expect(card().getByText('Source: basic data')).toBeTruthy();
  });

  it('shows every figure of an API session, received from bytes-out and sent from bytes-in', () => {
    renderPanels({
      session: snapshot({
        user: 'vc4821',
        uptime: 303 * SECOND,
        sessionTimeLeft: 2 * HOUR + 309 * SECOND,
        idleTime: 45 * SECOND,
        bytesIn: 307_200,
        bytesOut: 1_572_864,
        address: '10.5.50.23',
        macAddress: 'AA:BB:CC:00:11:22',
        loginBy: 'http-chap',
        profile: 'Tavo-1j',
        expiresAt: new Date(2025, 2, 6, 14, 7).getTime(),
        limitBytesTotal: 1_073_741_824,
        rateLimit: '2M/4M',
      }),
    });
    expect(rowLabels()).toEqual([
      'Session time 5 min 3 s',
      'Time left 2 h 5 min',
      'Received 1.5 Mo',
      'Sent 300.0 Ko',
      'Data left 1022.2 Mo',
      'Idle time 45 s',
      'IP address 10.5.50.23',
      'MAC address AA:BB:CC:00:11:22',
      'Login method http-chap',
      'Profile Tavo-1j',
      'Valid until 06/03/2025  14:07',
      'Data limit 1.00 Go',
      'Speed 2M/4M',
    ]);
    expect(card().getByText('Source: detailed stats')).toBeTruthy();
    expect(card().getByRole('header', { name: 'Plan' })).toBeTruthy();
  });

  it.each<[string, Partial<SessionFields>, string[]]>([
    ['the profile only', { profile: 'Tavo-1h' }, ['Profile Tavo-1h']],
    // A duration is no date: the row is the plan's validity, not "valid until".
    [
      'validity from the uptime limit',
      { profile: 'Tavo-1h', limitUptime: HOUR },
      ['Profile Tavo-1h', 'Validity 1 h'],
    ],
    [
      'the expiry date before the uptime limit',
      { profile: 'Tavo-1h', limitUptime: HOUR, expiresAt: new Date(2025, 2, 6, 14, 7).getTime() },
      ['Profile Tavo-1h', 'Valid until 06/03/2025  14:07'],
    ],
  ])('plan section with %s', (_name, fields, rows) => {
    renderPanels({ session: snapshot({ user: 'vc4821', ...fields }) });
    expect(rowLabels().slice(4)).toEqual(rows);
    expect(card().getByRole('header', { name: 'Plan' })).toBeTruthy();
  });

  it.each<[string, boolean | undefined, string]>([
    ['VC-1234', undefined, 'Voucher'],
    ['alice', undefined, 'Userpass'],
    ['vc77', false, 'Userpass'],
    ['alice', true, 'Voucher'],
  ])('user %j with stored mode %p wears the %s chip', (user, voucherMode, chip) => {
    renderPanels({ session: snapshot({ user }), voucherMode });
    expect(within(screen.getByTestId('user-mode-chip')).getByText(chip)).toBeTruthy();
  });

  it('keeps the trailing space of the validity label, as the translation gives it', () => {
    renderPanels(
      { session: snapshot({ profile: 'p', expiresAt: NOW + 3_600_000 }) },
      {
        language: 'fr',
      },
    );
    expect(card().getByText("Valide jusqu'au ")).toBeTruthy();
  });

  it('shows a data-capped voucher with its data left', () => {
    renderPanels({
      session: snapshot({
        uptime: 34 * MINUTE,
        sessionTimeLeft: 146 * MINUTE,
        limitUptime: 3 * HOUR,
        limitBytesTotal: 50 * 1024 * 1024,
        bytesIn: 5 * 1024 * 1024,
        bytesOut: 20 * 1024 * 1024,
      }),
    });
    expect(within(screen.getByTestId('usage-gauge')).getByText('50 %')).toBeTruthy();
    expect(within(screen.getByTestId('gauge-data_left')).getByText('25.0 Mo')).toBeTruthy();
    expect(within(screen.getByTestId('figure-data_left')).getByText('25.0 Mo')).toBeTruthy();
  });
});

describe('validity tooltip', () => {
  const tooltip = translate('en', 'valid_until_tooltip');
  const EXPIRY = new Date(2025, 2, 6, 14, 7).getTime();
  const validity = () => screen.getByRole('button', { name: 'Valid until 06/03/2025  14:07' });

  beforeEach(() => renderPanels({ session: snapshot({ profile: 'p', expiresAt: EXPIRY }) }));

  it('opens and closes with a tap', () => {
    expect(screen.queryByText(tooltip)).toBeNull();
    expect(validity().props.accessibilityHint).toBe(tooltip);
    fireEvent.press(validity());
    expect(screen.getByText(tooltip)).toBeTruthy();
    expect(validity()).toBeExpanded();
    fireEvent.press(validity());
    expect(screen.queryByText(tooltip)).toBeNull();
  });

  it('closes when the row loses the focus', () => {
    fireEvent.press(validity());
    expect(screen.getByText(tooltip)).toBeTruthy();
    fireEvent(validity(), 'blur');
    expect(screen.queryByText(tooltip)).toBeNull();
  });

  it('follows the pointer in the browser, and a click pins it until the next click', () => {
    fireEvent(validity(), 'hoverIn');
    expect(screen.getByText(tooltip)).toBeTruthy();
    fireEvent(validity(), 'hoverOut');
    expect(screen.queryByText(tooltip)).toBeNull();
    fireEvent(validity(), 'hoverIn');
    fireEvent.press(validity());
    fireEvent(validity(), 'hoverOut');
    expect(screen.getByText(tooltip)).toBeTruthy();
    fireEvent.press(validity());
    expect(screen.queryByText(tooltip)).toBeNull();
  });

  it('stays open across a refresh that redraws the card', () => {
    fireEvent.press(validity());
    screen.rerender(
      <PaperProvider theme={lightTheme}>
        <SessionPanels
          session={snapshot({ profile: 'p', expiresAt: EXPIRY, uptime: 20 * SECOND })}
          loading={false}
          apiNotice={undefined}
          currentSsid={SSID}
          voucherMode={undefined}
          tr={(key) => translate('en', key)}
          onConnect={() => undefined}
          onOpenSettings={() => undefined}
        />
      </PaperProvider>,
    );
    expect(screen.getByText(tooltip)).toBeTruthy();
  });
});

describe('StatusHeader before the first figures of this run', () => {
  const header = () => within(screen.getByTestId('status-header'));

  it.each<[string, Partial<SessionPanelsProps>, string, boolean]>([
    [
      'a stored voucher: the session is being checked',
      { voucherStored: true },
      'Checking the session…',
      false,
    ],
    [
      'nothing stored: disconnected, as on a fresh install',
      { voucherStored: false },
      'Disconnected',
      true,
    ],
    [
      'figures in, not connected: disconnected',
      { voucherStored: true, session: snapshot({ connected: false }) },
      'Disconnected',
      true,
    ],
    [
      'figures in, connected',
      { voucherStored: true, session: snapshot({ user: 'vc1234' }) },
      'Connected',
      true,
    ],
  ])('%s', (_case, props, title, networkShown) => {
    renderPanels(props);
    expect(header().getByRole('header')).toHaveTextContent(title);
    expect(header().queryByText(/Network: /) !== null).toBe(networkShown);
  });
});

describe('VoucherEndedPanel', () => {
  it.each([
    ['time', 'en', 'Voucher used up: its connection time has run out.'],
    ['data', 'fr', 'Voucher épuisé : ses données sont consommées.'],
  ] as const)(
    'tells a voucher whose %s ran out as used up, with a connect button',
    (limit, language, text) => {
      const calls = renderPanels(
        {
          session: snapshot({ connected: false, source: 'rest', user: 'vcb512' }),
          sessionEnd: { user: 'vcb512', limit },
        },
        { language },
      );
      expect(panelsShown()).toEqual(['status-header', 'voucher-ended']);
      expect(screen.getByRole('header', { name: text })).toBeTruthy();
      expect(screen.queryByText(translate(language, 'no_session'))).toBeNull();
      fireEvent.press(screen.getByTestId('voucher-ended-connect'));
      expect(calls.connect).toBe(1);
    },
  );
});

describe("a refresh's new figures", () => {
  it('redraw the values that moved, not the icons beside them', () => {
    let iconsDrawn = 0;
    const CountedIcon = () => {
      iconsDrawn += 1;
      return null;
    };
    const settings = { icon: CountedIcon };
    const tr = (key: string) => translate('en', key);
    const panels = (session: SessionSnapshot) => (
      <PaperProvider theme={lightTheme} settings={settings}>
        <SessionPanels
          session={session}
          loading={false}
          apiNotice={undefined}
          currentSsid={SSID}
          voucherMode={true}
          tr={tr}
          onConnect={() => undefined}
          onOpenSettings={() => undefined}
        />
      </PaperProvider>
    );
    const plan = { profile: '1h', expiresAt: NOW + HOUR, rateLimit: '2M/4M' };
    render(panels(usedOf(600, 3600, { ...plan, bytesIn: 1_000, bytesOut: 2_000 })));
    expect(iconsDrawn).toBeGreaterThan(0);
    iconsDrawn = 0;
    screen.rerender(panels(usedOf(615, 3600, { ...plan, bytesIn: 9_000, bytesOut: 8_000 })));
    expect(screen.getByTestId('figure-uptime').props.accessibilityLabel).toBe(
      'Session time 10 min 15 s',
    );
    expect(iconsDrawn).toBe(0);
  });
});
