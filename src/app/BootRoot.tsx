import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { ScreenEnvironmentProvider } from '../screens/context/ScreenEnvironment';
import type { Services } from './services';
import { SessionControllerProvider } from '../screens/context/SessionControllerProvider';

export interface BootRootProps {
  /** The start-up sequence; it settles once the notification permission was answered. */
  readonly ready: Promise<Services>;
  /** The developer's portfolio address for the about screen (a build setting). */
  readonly portfolioUrl?: string;
  readonly children?: ReactNode;
}

/**
 * The root of the user-interface tree. The platform needs a root component at once, but the
 * first screen may only appear once the services exist: until then it draws an empty view.
 * A start-up that fails stays on that view (the cause is in the developer log).
 */
export function BootRoot({ ready, portfolioUrl = '', children }: BootRootProps) {
  const [services, setServices] = useState<Services | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    ready.then(
      (built) => {
        if (mounted) setServices(built);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  if (services === undefined) return <View style={{ flex: 1 }} testID="boot-pending" />;
  return (
    <SessionControllerProvider
      create={services.createController}
      dispose={services.disposeController}
    >
      <ScreenEnvironmentProvider
        value={{ zone: services.zone, urlLauncher: services.adapters.urlLauncher, portfolioUrl }}
      >
        {children}
      </ScreenEnvironmentProvider>
    </SessionControllerProvider>
  );
}
