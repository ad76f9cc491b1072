// The browser preview's adapters. TCP and HTTP go through the preview host that served the
// page; Wi-Fi, permissions, notifications and the native monitor are the emulated phone's,
// which the page draws beside the app (platformFrame.web.tsx). Settings live in localStorage
// (the voucher encrypted).
import type { UrlLauncher } from '../platform/ports';
import { EmulatedPhone } from '../platform/web/phone/emulatedPhone';
import { SimRemote } from '../platform/web/phone/simRemote';
import { createWebHttpClient } from '../platform/web/http';
import { loadQrDecoderFrom } from '../platform/web/qrDecoder';
import { createWebTcpConnector, type WebSocketLike } from '../platform/web/tcp';

import type { PlatformAdapters } from './services';
import { openPlatformStores } from './storage';
import { consoleDeveloperLog, systemClock } from './systemClock';
import { createZonePreset } from './zonePreset';
import { DEFAULT_BUILD_SETTINGS } from './buildSettings';

const newTab = {
  open: async (url: string) => globalThis.open?.(url, '_blank') != null,
} satisfies UrlLauncher;

/** The browser's adapters, with the emulated phone and the simulator controls they share. */
export interface WebPlatformAdapters extends PlatformAdapters {
  readonly phone: EmulatedPhone;
  readonly sim: SimRemote;
}

export function createPlatformAdapters(): WebPlatformAdapters {
  const { preferences, credentials, history } = openPlatformStores();
  const origin = globalThis.location.origin;
  const networks = createZonePreset(DEFAULT_BUILD_SETTINGS).wifiNetworks.map((n) => n.ssid);
  const sim = new SimRemote(origin, (input, init) => globalThis.fetch(input, init));
  const phone = new EmulatedPhone({
    clock: systemClock,
    networks,
    storage: globalThis.localStorage,
    readZoneClock: () => sim.state(),
  });
  phone.start();
  // The app's camera is the emulated phone's; its QR decoder comes from the preview host.
  phone.camera.install(globalThis.navigator);
  loadQrDecoderFrom(origin);
  const bridge = { linkUp: phone.linkUp, onRefused: phone.reportRefusal };
  return {
    preferences,
    credentials,
    history,
    notifications: phone.shade,
    http: createWebHttpClient({
      ...bridge,
      bridgeOrigin: origin,
      fetch: (input, init) => globalThis.fetch(input, init),
    }),
    tcp: createWebTcpConnector({
      ...bridge,
      bridgeOrigin: origin.replace(/^http/, 'ws'),
      openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    }),
    wifi: phone.wifi,
    permissions: phone.permissions,
    os: phone.os,
    channel: phone.monitor,
    urlLauncher: newTab,
    // The app's timers stop while it is in the background, as React Native's do on a phone.
    clock: phone.appClock,
    log: consoleDeveloperLog,
    background: phone.background,
    phone,
    sim,
  };
}
