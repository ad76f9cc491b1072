// The phone's adapters: every platform facility on its React Native or Expo library.
import { Linking } from 'react-native';

import { createNativeBackgroundTasks } from '../platform/native/backgroundTasks';
import { createNativeMonitorChannel } from '../platform/native/floatingWidget';
import { createNativeHttpClient } from '../platform/native/http';
import { createNativeNotifications } from '../platform/native/notifications';
import { nativeOsVersion } from '../platform/native/osVersion';
import { nativePermissions } from '../platform/native/permissions';
import { nativeTcpConnector } from '../platform/native/tcp';
import { createNativeWifi } from '../platform/native/wifi';
import type { UrlLauncher } from '../platform/ports';

import type { PlatformAdapters } from './services';
import { openPlatformStores } from './storage';
import { consoleDeveloperLog, systemClock } from './systemClock';

const nativeUrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export function createPlatformAdapters(): PlatformAdapters {
  const { preferences, credentials, history } = openPlatformStores();
  return {
    preferences,
    credentials,
    history,
    notifications: createNativeNotifications(),
    http: createNativeHttpClient(),
    tcp: nativeTcpConnector,
    wifi: createNativeWifi(systemClock),
    permissions: nativePermissions,
    os: nativeOsVersion,
    channel: createNativeMonitorChannel(),
    urlLauncher: nativeUrlLauncher,
    clock: systemClock,
    log: consoleDeveloperLog,
    background: createNativeBackgroundTasks(),
  };
}
