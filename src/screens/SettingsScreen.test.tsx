import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createHarness, renderApp, type Harness } from '../../test/support/screenHarness';

const LANGUAGE_CODES = ['fr', 'en', 'mg'];

const switchNamed = (name: string) => screen.getByRole('switch', { name });

/** Moves the switch as a finger would: the switch reports the new position. */
function flip(name: string, on: boolean) {
  fireEvent(switchNamed(name), 'valueChange', on);
}

async function openSettings(options: Parameters<typeof createHarness>[0] = {}) {
  const h = await createHarness(options);
  renderApp(h, 'settings');
  await screen.findByTestId('settings-screen');
  return h;
}

/** Settings opened from the home screen's app bar, so that the back action closes it. */
async function openSettingsOverHome(options: Parameters<typeof createHarness>[0] = {}) {
  const h = await createHarness(options);
  renderApp(h);
  fireEvent.press(await screen.findByTestId('action-settings'));
  await screen.findByTestId('settings-screen');
  return h;
}

/** Fake time in steps of a few frames, so that animations run their course as on a phone. */
function advanceByFrames(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) act(() => jest.advanceTimersByTime(50));
}

/** The permission query waits until the test answers it. */
function holdPermissionAnswer(h: Harness): { answer: (granted: boolean) => void } {
  let answer: (granted: boolean) => void = () => undefined;
  h.monitor.checkOverlayPermission = () =>
    new Promise<boolean>((resolve) => {
      h.monitor.calls.push('checkOverlayPermission');
      answer = resolve;
    });
  return { answer: (granted) => answer(granted) };
}

describe('settings screen: zone card', () => {
  it.each([
    ['fr', 'Zone configurée', 'Zone : zone_42'],
    ['en', 'Configured zone', 'Zone : zone_42'],
    ['mg', 'Faritra voarindra', 'Faritra : zone_42'],
  ])('in %s shows the build zone with only its labels translated', async (locale, title, id) => {
    await openSettings({
      stored: { tavo_locale: locale },
      zone: { id: 'zone_42', name: 'Test Zone', mainSsid: 'Test-Main-42' },
    });
    const card = within(screen.getByTestId('zone-card'));
    expect(card.getByText(title)).toBeTruthy();
    expect(card.getByText('Test Zone')).toBeTruthy();
    expect(card.getByText('Test-Main-42')).toBeTruthy();
    expect(card.getByText(id)).toBeTruthy();
    // Information only: nothing in it answers a touch.
    expect(card.queryAllByRole('button')).toHaveLength(0);
    expect(card.queryAllByRole('switch')).toHaveLength(0);
  });
});

describe('settings screen: rows', () => {
  it.each([
    ['pinned-switch', 'Notification épinglée', true, false],
    ['floating-widget-switch', 'Widget flottant', false, true],
  ])('a tap anywhere on the row of %s toggles it', async (testID, name, before, after) => {
    const h = await openSettings();
    h.monitor.overlayGranted = true;
    expect(switchNamed(name).props.value).toBe(before);
    fireEvent.press(screen.getByTestId(`${testID}-row`));
    await waitFor(() => expect(switchNamed(name).props.value).toBe(after));
  });
});

describe('settings screen: floating widget', () => {
  it('without the permission offers the permission page, stores nothing and stays off', async () => {
    const h = await openSettings();
    flip('Widget flottant', true);
    expect(
      await screen.findByText('Permission requise pour afficher au-dessus des autres apps'),
    ).toBeTruthy();
    expect(h.monitor.calls).toEqual(['checkOverlayPermission']);
    expect(h.storage.writes).toEqual([]);
    expect(h.controller.floatingWidget).toBe(false);
    expect(switchNamed('Widget flottant').props.value).toBe(false);

    fireEvent.press(screen.getByText('Autoriser'));
    await waitFor(() => expect(h.monitor.calls).toContain('requestOverlayPermission'));
    expect(h.storage.writes).toEqual([]);
    expect(switchNamed('Widget flottant').props.value).toBe(false);
  });

  it('turns the widget on once the user comes back with the permission granted', async () => {
    const h = await openSettings();
    flip('Widget flottant', true);
    const grant = await screen.findByText('Autoriser');
    // Fake time from here on only: the shell is drawn on real time.
    jest.useFakeTimers();
    try {
      fireEvent.press(grant);
      await act(async () => jest.advanceTimersByTime(3_000));
      expect(h.controller.floatingWidget).toBe(false);
      // Granted on the system page; back in the app, the switch needs no second tap.
      h.monitor.overlayGranted = true;
      await act(async () => jest.advanceTimersByTime(1_000));
      await act(async () => undefined);
      expect(h.controller.floatingWidget).toBe(true);
      expect(h.storage.writes).toEqual([['tavo_floating_widget', true]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('treats a failing permission query as not granted', async () => {
    const h = await openSettings();
    h.monitor.checkOverlayPermission = () => Promise.reject(new Error('no activity'));
    flip('Widget flottant', true);
    expect(
      await screen.findByText('Permission requise pour afficher au-dessus des autres apps'),
    ).toBeTruthy();
    expect(h.storage.writes).toEqual([]);
  });

  it('with the permission turns the widget on, stored and shown by the monitor', async () => {
    const h = await openSettings();
    h.monitor.overlayGranted = true;
    flip('Widget flottant', true);
    await waitFor(() => expect(switchNamed('Widget flottant').props.value).toBe(true));
    expect(h.storage.writes).toEqual([['tavo_floating_widget', true]]);
    expect(h.monitor.calls).toEqual(['checkOverlayPermission', 'startMonitor(true)']);
    expect(screen.queryByTestId('settings-snackbar')).toBeNull();
  });

  it('turns off at once without asking for the permission', async () => {
    const h = await openSettings({ stored: { tavo_floating_widget: true } });
    expect(switchNamed('Widget flottant').props.value).toBe(true);
    flip('Widget flottant', false);
    await waitFor(() => expect(switchNamed('Widget flottant').props.value).toBe(false));
    expect(h.storage.writes).toEqual([['tavo_floating_widget', false]]);
    expect(h.monitor.calls).not.toContain('checkOverlayPermission');
  });

  it('follows the controller when the user dismisses the widget itself', async () => {
    const h = await openSettings({ stored: { tavo_floating_widget: true } });
    await act(() => h.monitor.dismissWidget());
    expect(switchNamed('Widget flottant').props.value).toBe(false);
  });

  it.each([
    ['refused: stays off, nothing stored', false, []],
    ['granted: turned on as asked', true, [['tavo_floating_widget', true]]],
  ])('answered after the page was closed, %s', async (_case, granted, writes) => {
    const h = await openSettingsOverHome();
    const permission = holdPermissionAnswer(h);
    flip('Widget flottant', true);
    fireEvent.press(screen.getByTestId('back-action'));
    await waitFor(() => expect(screen.queryByTestId('settings-screen')).toBeNull());

    await act(async () => permission.answer(granted));
    await waitFor(() => expect(h.controller.floatingWidget).toBe(granted));
    expect(h.storage.writes).toEqual(writes);
    expect(
      screen.queryByText('Permission requise pour afficher au-dessus des autres apps'),
    ).toBeNull();
  });

  it('keeps the permission message until its action is used or the bar is closed', async () => {
    const h = await openSettings();
    const message = 'Permission requise pour afficher au-dessus des autres apps';
    // Fake time from here on only: the shell is drawn on real time.
    jest.useFakeTimers();
    try {
      flip('Widget flottant', true);
      await act(async () => undefined);
      advanceByFrames(60_000);
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Fermer'));
      advanceByFrames(600);
      expect(screen.queryByText(message)).toBeNull();

      flip('Widget flottant', true);
      await act(async () => undefined);
      advanceByFrames(10_000);
      fireEvent.press(screen.getByText('Autoriser'));
      advanceByFrames(600);
      expect(screen.queryByText(message)).toBeNull();
      expect(h.monitor.calls).toContain('requestOverlayPermission');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('settings screen: pinned notification', () => {
  it('with the widget off stops the native monitor, and starts it again', async () => {
    const h = await openSettings();
    expect(switchNamed('Notification épinglée').props.value).toBe(true);

    flip('Notification épinglée', false);
    await waitFor(() => expect(h.monitor.calls).toContain('stopMonitor'));
    expect(switchNamed('Notification épinglée').props.value).toBe(false);
    expect(h.storage.writes).toEqual([['tavo_pinned', false]]);

    flip('Notification épinglée', true);
    await waitFor(() => expect(h.monitor.calls).toContain('startMonitor(false)'));
    expect(switchNamed('Notification épinglée').props.value).toBe(true);
    expect(h.storage.writes).toEqual([
      ['tavo_pinned', false],
      ['tavo_pinned', true],
    ]);
  });

  it.each([
    ['refused', true],
    ['allowed', false],
  ])('says under the switch when the phone has notifications %s', async (_case, refused) => {
    const h = await openSettings({ notificationsRefused: refused });
    const note = "Les notifications de l'app sont refusées par le téléphone : rien ne s'affichera.";
    if (!refused) {
      await act(async () => undefined);
      expect(screen.queryByText(note)).toBeNull();
      return;
    }
    expect(await screen.findByText(note)).toBeTruthy();
    fireEvent.press(screen.getByText('Autoriser les notifications'));
    await waitFor(() => expect(h.notificationSettingsOpened).toHaveLength(1));
  });

  it('shows no message of its own when the store refuses the write', async () => {
    const h = await openSettings();
    h.storage.failWrites = true;
    flip('Notification épinglée', false);
    await waitFor(() => expect(h.log.lines).toContainEqual(expect.stringContaining('disk full')));
    expect(screen.queryByTestId('settings-snackbar')).toBeNull();
  });
});

describe('settings screen: on-time warnings', () => {
  const ROW = "Alertes à l'heure";
  it.each([
    { case: 'no row when the phone does not say', access: undefined, shown: undefined },
    { case: 'no row before Android 12', access: 'notNeeded', shown: undefined },
    { case: 'a row that says it is refused', access: 'denied', shown: /Non autorisé : écran/ },
    { case: 'a row that says it is allowed', access: 'granted', shown: /Autorisé \(Alarmes/ },
  ] as const)('shows $case', async ({ access, shown }) => {
    const h = await createHarness();
    h.monitor.exactAlarms = access;
    renderApp(h, 'settings');
    await screen.findByTestId('settings-screen');
    await act(async () => undefined);
    const row = screen.queryByRole('button', { name: ROW });
    if (shown === undefined) {
      expect(row).toBeNull();
      return;
    }
    expect(within(row!).getByText(shown)).toBeTruthy();
    // Asked only when the user taps the row.
    expect(h.monitor.calls).not.toContain('requestExactAlarmAccess');
    fireEvent.press(row!);
    await waitFor(() => expect(h.monitor.calls).toContain('requestExactAlarmAccess'));
  });
});

describe('settings screen: language', () => {
  /** Each entry of the chooser: its label, and whether it is the chosen one. */
  const chooser = () =>
    LANGUAGE_CODES.map((code) => {
      const entry = screen.getByTestId(`language-${code}`);
      return [entry.props.accessibilityLabel, entry.props.accessibilityState.checked];
    });

  it('relabels this screen, the home screen and the pinned notification at once', async () => {
    const h = await openSettingsOverHome();
    expect(chooser()).toEqual([
      ['Français', true],
      ['English', false],
      ['Malagasy', false],
    ]);

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await waitFor(() => expect(screen.getByText('Settings')).toBeTruthy());
    expect(switchNamed('Pinned notification')).toBeTruthy();
    expect(switchNamed('Floating widget')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // The entries keep their own names in every language.
    expect(chooser()).toEqual([
      ['Français', false],
      ['English', true],
      ['Malagasy', false],
    ]);
    expect(h.storage.writes).toEqual([['tavo_locale', 'en']]);
    // The pinned notification is on: it receives its texts in the new language.
    await waitFor(() => expect(h.monitor.updates.at(-1)?.body).toBe('Disconnected'));

    fireEvent.press(screen.getByRole('radio', { name: 'Malagasy' }));
    await waitFor(() => expect(screen.getByText('Fikirakirana')).toBeTruthy());
    expect(switchNamed('Fampandrenesana miraikitra')).toBeTruthy();
    expect(chooser()).toEqual([
      ['Français', false],
      ['English', false],
      ['Malagasy', true],
    ]);

    fireEvent.press(screen.getByTestId('back-action'));
    await waitFor(() => expect(screen.queryByTestId('settings-screen')).toBeNull());
    expect(screen.getByTestId('action-settings').props.accessibilityLabel).toBe('Fikirakirana');
    expect(screen.getByTestId('action-about').props.accessibilityLabel).toBe('Mombana');
  });

  it('shows French for a stored language the app does not know', async () => {
    await openSettings({ stored: { tavo_locale: 'de' } });
    expect(chooser().filter(([, chosen]) => chosen)).toEqual([['Français', true]]);
  });
});
