// The app's entry: picks the platform's adapters and the build's zone preset, starts the
// services and hands the platform its root component.
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { createElement } from 'react';

import { createPlatformAdapters } from './adapters';
import App from './App';
import { BootRoot } from './BootRoot';
import { readBuildSettings } from './buildSettings';
import { installHistoryGuard } from './historyGuard';
import { withPlatformFrame } from './platformFrame';
import { createServices } from './services';
import { screenShown } from './shell/navigatorKey';
import { createZonePreset } from './zonePreset';

export function main(): void {
  const build = readBuildSettings(Constants.expoConfig?.extra);
  const adapters = createPlatformAdapters();
  const ready = createServices(adapters, createZonePreset(build), {
    devName: build.devName,
    screenShown,
  });
  ready.catch((error: unknown) => adapters.log.log(`main error: ${String(error)}`));
  const Root = () =>
    createElement(BootRoot, { ready, portfolioUrl: build.portfolioUrl }, createElement(App));
  installHistoryGuard();
  registerRootComponent(withPlatformFrame(Root, adapters));
}
