// The app's platform adapters on Node for integration tests and the soak: stores in memory,
// recorded notifications and monitor channel, an emulated radio, real loopback TCP and HTTP.
import type { HotspotSim } from '../../tools/hotspot-sim/index';
import { DEFAULT_BUILD_SETTINGS } from '../../src/app/buildSettings';
import type { PlatformAdapters } from '../../src/app/services';
import { createZonePreset } from '../../src/app/zonePreset';
import type { ZonePreset } from '../../src/zone/zonePresetTypes';
import { createMemoryCredentials } from '../../src/platform/node/credentials';
import { EmulatedRadio, type EmulatedNetwork } from '../../src/platform/node/emulatedRadio';
import {
  EmulatedPermissions,
  emulatedOsVersion,
} from '../../src/platform/node/emulatedRadioPermissions';
import { createNodeHttpClient } from '../../src/platform/node/http';
import { createMemoryPreferences } from '../../src/platform/node/preferences';
import { RecordingChannel } from '../../src/platform/node/recordingChannel';
import { RecordingNotifications } from '../../src/platform/node/recordingNotifications';
import { nodeTcpConnector } from '../../src/platform/node/tcp';
import type { Clock, DevLog, TcpConnector } from '../../src/platform/ports';

export interface NodeAdapterOptions {
  readonly clock: Clock;
  readonly log: DevLog;
  readonly networksInRange?: EmulatedNetwork[];
  readonly notifications?: RecordingNotifications;
  /**
   * The phone's address on the hotspot network, as its connections toward the gateway report
   * it; on loopback they report 127.0.0.1, which the app reads as not knowing its address.
   */
  readonly phoneAddress?: string;
}

function reportingLocalAddress(address: string): TcpConnector {
  return {
    async connect(host, port, timeoutMs) {
      const connection = await nodeTcpConnector.connect(host, port, timeoutMs);
      return { ...connection, localAddress: () => address };
    },
  };
}

export function createNodeAdapters(options: NodeAdapterOptions) {
  const { clock, log } = options;
  const preferences = createMemoryPreferences();
  const credentials = createMemoryCredentials();
  const notifications = options.notifications ?? new RecordingNotifications();
  const channel = new RecordingChannel();
  const radio = new EmulatedRadio({
    clock,
    networksInRange: options.networksInRange ?? [],
    joinDelayMs: 1_000,
  });
  const adapters: PlatformAdapters = {
    preferences,
    credentials,
    notifications,
    http: createNodeHttpClient(),
    tcp: options.phoneAddress ? reportingLocalAddress(options.phoneAddress) : nodeTcpConnector,
    wifi: radio,
    permissions: new EmulatedPermissions(),
    os: emulatedOsVersion(),
    channel,
    urlLauncher: { open: async () => false },
    clock,
    log,
  };
  return { adapters, preferences, credentials, notifications, channel, radio };
}

/** The zone preset of a development build pointed at the simulator (gateway and API port). */
export function simZonePreset(sim: HotspotSim, apiPassword = sim.apiPassword): ZonePreset {
  return createZonePreset({
    ...DEFAULT_BUILD_SETTINGS,
    apiUser: sim.apiUser,
    apiPassword,
    gatewayOverride: sim.gateway,
    apiPortOverride: String(sim.apiPort),
  });
}
