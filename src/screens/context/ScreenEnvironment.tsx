import { createContext, useContext, type ReactNode } from 'react';

import type { UrlLauncher } from '../../platform/ports';

import type { ZonePreset } from '../../zone/zonePresetTypes';

/** What the screens need besides the controller: the build's zone and the URL launcher. */
export interface ScreenEnvironment {
  readonly zone: ZonePreset;
  readonly urlLauncher: UrlLauncher;
  /** The developer's portfolio address (a build setting); empty when the build has none. */
  readonly portfolioUrl: string;
}

const ScreenEnvironmentContext = createContext<ScreenEnvironment | undefined>(undefined);

export function ScreenEnvironmentProvider({
  value,
  children,
}: {
  readonly value: ScreenEnvironment;
  readonly children?: ReactNode;
}) {
  return (
    <ScreenEnvironmentContext.Provider value={value}>{children}</ScreenEnvironmentContext.Provider>
  );
}

export function useScreenEnvironment(): ScreenEnvironment {
  const environment = useContext(ScreenEnvironmentContext);
  if (environment === undefined) {
    throw new Error('useScreenEnvironment: no ScreenEnvironmentProvider above this component');
  }
  return environment;
}
