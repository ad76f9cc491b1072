// What the home screen redraws for the controller's notifications: nothing for one that
// changes nothing it shows, and the panels alone for a refresh's new figures.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import App from '../app/App';
import {
  createHarness,
  US_PER_MINUTE,
  withProviders,
  type Harness,
} from '../../test/support/screenHarness';

beforeAll(() => MaterialCommunityIcons.loadFont());

/** Counts the commits under each named part of the tree. */
function commitCounter() {
  const commits = new Map<string, number>();
  const Counted = ({ id, children }: { id: string; children: ReactNode }) => (
    <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
  return {
    Counted,
    count: (id: string) => commits.get(id) ?? 0,
    reset: () => commits.clear(),
  };
}

async function homeWithSession(): Promise<{
  h: Harness;
  counter: ReturnType<typeof commitCounter>;
}> {
  const h = await createHarness({ stored: { tavo_locale: 'en' }, zone: { wifiNetworks: [] } });
  h.router.session = h.router.snapshot({
    user: 'vc4821',
    uptime: 12 * US_PER_MINUTE,
    sessionTimeLeft: 48 * US_PER_MINUTE,
  });
  const counter = commitCounter();
  render(
    withProviders(
      h,
      <counter.Counted id="app">
        <App />
      </counter.Counted>,
    ),
  );
  await act(() => h.controller.refresh());
  expect(await screen.findByTestId('session-card')).toBeTruthy();
  counter.reset();
  return { h, counter };
}

describe('home screen redraws', () => {
  it('draws nothing for notifications that change nothing it shows', async () => {
    const { h, counter } = await homeWithSession();
    await act(() => h.controller.setPinnedNotification(false));
    await act(() => h.controller.setPinnedNotification(true));
    expect(counter.count('app')).toBe(0);
  });

  it('redraws for a refresh, and for a new language, what they change', async () => {
    const { h, counter } = await homeWithSession();
    h.router.session = h.router.snapshot({
      user: 'vc4821',
      uptime: 13 * US_PER_MINUTE,
      sessionTimeLeft: 47 * US_PER_MINUTE,
    });
    await act(() => h.controller.refresh());
    expect(counter.count('app')).toBeGreaterThan(0);
    expect(screen.getByRole('progressbar', { name: '22 % plan used' })).toBeTruthy();
    await act(() => h.controller.setLocale('fr'));
    expect(screen.getByRole('progressbar', { name: '22 % forfait utilisé' })).toBeTruthy();
  });
});

describe('settings screen redraws', () => {
  it('draws nothing for a refresh, and follows its own settings', async () => {
    const h = await createHarness({ stored: { tavo_locale: 'en' }, zone: { wifiNetworks: [] } });
    h.router.session = h.router.snapshot({ user: 'vc4821', uptime: 12 * US_PER_MINUTE });
    const counter = commitCounter();
    render(
      withProviders(
        h,
        <counter.Counted id="app">
          <App initialRoute="settings" />
        </counter.Counted>,
      ),
    );
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    counter.reset();
    await act(() => h.controller.refresh());
    expect(counter.count('app')).toBe(0);
    await act(() => h.controller.setPinnedNotification(false));
    expect(counter.count('app')).toBeGreaterThan(0);
    expect(screen.getByTestId('pinned-switch')).not.toBeChecked();
  });
});
