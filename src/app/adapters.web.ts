// The browser preview's adapters. TCP and HTTP need the preview host's bridge, which is not
// wired yet: until then they fail with a clear message and the services report "no session".
// Settings live in localStorage (the voucher encrypted); the monitor channel has no native side.
import type {
  HttpClient,
  LocalNotifications,
  MethodChannel,
  OsVersion,
  RuntimePermissions,
  TcpConnector,
  UrlLauncher,
  WifiControl,
} from '../platform/ports';

import type { PlatformAdapters } from './services';
import { openPlatformStores } from './storage';
import { consoleDeveloperLog, systemClock } from './systemClock';

const notBridged = (what: string) =>
  new Error(`${what} is not available in the browser preview without the preview host bridge`);

const webTcp = {
  connect: () => Promise.reject(notBridged('TCP')),
} satisfies TcpConnector;

const webHttp = {
  request: () => Promise.reject(notBridged('HTTP')),
} satisfies HttpClient;

/** Alerts go to the console until the preview page draws its own notification shade. */
const consoleNotifications = {
  initialize: async () => undefined,
  createChannel: async () => undefined,
  requestPermission: async () => true,
  show: async (notification) =>
    console.log(`[notification] ${notification.title}: ${notification.body}`),
} satisfies LocalNotifications;

/** A browser has no Wi-Fi control: every query answers as a missing service does. */
const noWifi = {
  isEnabled: async () => undefined,
  setEnabled: async () => undefined,
  currentSsid: async () => undefined,
  connect: async () => false,
  disconnect: async () => undefined,
  forceWifiUsage: async () => undefined,
} satisfies WifiControl;

const grantAll = { request: async () => 'granted' } satisfies RuntimePermissions;

const browserVersion = { versionText: () => '' } satisfies OsVersion;

/** No native monitor in a browser: every call fails as a channel without a handler does. */
const noMonitor = {
  invoke: (method: string) =>
    Promise.reject(new Error(`No implementation found for method ${method} in the browser`)),
  setIncomingCallHandler: () => undefined,
} satisfies MethodChannel;

const newTab = {
  open: async (url: string) => globalThis.open?.(url, '_blank') != null,
} satisfies UrlLauncher;

export function createPlatformAdapters(): PlatformAdapters {
  const { preferences, credentials } = openPlatformStores();
  return {
    preferences,
    credentials,
    notifications: consoleNotifications,
    http: webHttp,
    tcp: webTcp,
    wifi: noWifi,
    permissions: grantAll,
    os: browserVersion,
    channel: noMonitor,
    urlLauncher: newTab,
    clock: systemClock,
    log: consoleDeveloperLog,
  };
}
