import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createHarness, renderApp } from '../../test/support/screenHarness';

import { darkTheme, lightTheme } from './shell/theme';

// The system's light/dark setting, switched by the tests while the app runs.
const mockSystemScheme = {
  value: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
  set(next: 'light' | 'dark') {
    this.value = next;
    for (const listener of this.listeners) listener();
  },
};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<{
    useSyncExternalStore: <T>(subscribe: (listener: () => void) => () => void, get: () => T) => T;
  }>('react');
  return {
    __esModule: true,
    default: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockSystemScheme.listeners.add(listener);
          return () => mockSystemScheme.listeners.delete(listener);
        },
        () => mockSystemScheme.value,
      ),
  };
});

const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('application shell', () => {
  afterEach(() => act(() => mockSystemScheme.set('light')));

  it('opens settings from home and closes it with the back action', async () => {
    const harness = await createHarness({ zone: { wifiNetworks: [] } });
    renderApp(harness);
    fireEvent.press(await screen.findByTestId('action-settings'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });

  it('shows Malagasy texts with the toolkit labels in English, and follows a language change', async () => {
    const harness = await createHarness({ stored: { tavo_locale: 'mg' } });
    renderApp(harness, 'settings');
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    expect(screen.getAllByText('Fikirakirana').length).toBeGreaterThan(0);
    await act(() => harness.controller.setLocale('fr'));
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.getAllByText('Paramètres').length).toBeGreaterThan(0);
  });

  it('re-themes when the system switches between light and dark, without a restart', async () => {
    const harness = await createHarness({ zone: { wifiNetworks: [] } });
    renderApp(harness, 'about');
    await screen.findByTestId('about-screen');
    expect(backgroundOf('about-screen')).toBe(lightTheme.colors.background);
    act(() => mockSystemScheme.set('dark'));
    expect(backgroundOf('about-screen')).toBe(darkTheme.colors.background);
    act(() => mockSystemScheme.set('light'));
    expect(backgroundOf('about-screen')).toBe(lightTheme.colors.background);
  });
});
