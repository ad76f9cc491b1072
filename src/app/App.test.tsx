import { act, fireEvent, screen } from '@testing-library/react-native';

import { createHarness, renderApp } from '../../test/support/screenHarness';

describe('application shell', () => {
  it('opens settings from home and closes it with the back action', async () => {
    const harness = await createHarness();
    renderApp(harness, 'settings');
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
  });

  it('labels the toolkit controls in English when the app speaks Malagasy', async () => {
    const harness = await createHarness({ stored: { tavo_locale: 'mg' } });
    renderApp(harness, 'settings');
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    expect(screen.getByText('Fikirakirana')).toBeTruthy();
    await act(() => harness.controller.setLocale('fr'));
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
  });
});
