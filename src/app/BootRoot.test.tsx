import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SessionController } from '../monitor/sessionController';

import { BootRoot } from './BootRoot';
import type { Services } from './services';
import { useSessionController } from '../screens/context/SessionControllerProvider';

/** Just enough of a controller for the provider and one subscribing screen. */
function stubController() {
  let listener: (() => void) | undefined;
  let version = 0;
  let locale = 'fr';
  const controller = {
    subscribe: (l: () => void) => {
      listener = l;
      return () => (listener = undefined);
    },
    getVersion: () => version,
    tr: (key: string) => `${locale}:${key}`,
    dispose: jest.fn(),
    switchTo(next: string) {
      locale = next;
      version += 1;
      listener?.();
    },
  };
  return controller;
}

function FirstScreen() {
  const controller = useSessionController();
  return <Text>{controller.tr('settings')}</Text>;
}

function deferredServices() {
  const controller = stubController();
  const services = {
    createController: jest.fn(() => controller as unknown as SessionController),
    disposeController: jest.fn(),
    zone: {},
    adapters: { urlLauncher: { open: async () => true } },
  } as unknown as Services;
  let resolve!: (services: Services) => void;
  const ready = new Promise<Services>((r) => (resolve = r));
  return { controller, services, ready, start: () => resolve(services) };
}

describe('BootRoot', () => {
  it('shows the first screen only once start-up, permission answer included, is done', async () => {
    const boot = deferredServices();
    render(
      <BootRoot ready={boot.ready}>
        <FirstScreen />
      </BootRoot>,
    );
    expect(screen.getByTestId('boot-pending')).toBeTruthy();
    expect(screen.queryByText('fr:settings')).toBeNull();
    expect(boot.services.createController).not.toHaveBeenCalled();

    await act(async () => boot.start());
    expect(screen.getByText('fr:settings')).toBeTruthy();
    expect(boot.services.createController).toHaveBeenCalledTimes(1);
  });

  it('redraws subscribers on a change and disposes the controller with the tree', async () => {
    const boot = deferredServices();
    boot.start();
    const view = render(
      <BootRoot ready={boot.ready}>
        <FirstScreen />
      </BootRoot>,
    );
    await act(async () => undefined);
    act(() => boot.controller.switchTo('en'));
    expect(screen.getByText('en:settings')).toBeTruthy();
    view.unmount();
    expect(boot.services.disposeController).toHaveBeenCalledWith(boot.controller);
  });
});
