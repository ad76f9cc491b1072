import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  TAVO_WIFI_MODULE,
  type TavoWifiModule,
  type WifiBindOptions,
  type WifiJoinOptions,
  type WifiSuggestionStatus,
} from '../../../modules/tavo-wifi-control/src/TavoWifiModule.types';
import { FakeClock, finishOnFakeTime as finish } from '../../../test/support/fakeClock';
import { HotspotWifi } from '../../access/hotspotWifi';
import type { WifiNetwork } from '../../zone/zonePresetTypes';
import { RecordingDevLog } from '../node/devLog';
import { EmulatedPermissions, emulatedOsVersion } from '../node/emulatedRadioPermissions';
import { BIND_WAIT_MS, createNativeWifiControl, SYSTEM_JOIN_WAIT_MS } from './wifiControl';

const ZONE: WifiNetwork[] = [
  { ssid: 'Tavo-ViduZore-0300000000', password: '' },
  { ssid: 'Tavo-ViduZore-Bureau', password: 'bureau-pass' },
];
const MAIN = 'Tavo-ViduZore-0300000000';
const ANDROID_14 = { api: 34, text: '14.34 (Android 14; API 34)' };
const ANDROID_9 = { api: 28, text: '9.28 (Android 9; API 28)' };

/**
 * The app's Wi-Fi module (modules/tavo-wifi) as an Android 10+ phone answers it. Once the
 * app's suggestions are taken the phone joins the main network by itself after `systemJoinMs`
 * (never when undefined); the app's own request joins after `requestJoinMs` and holds the
 * network until it is released. `home` is the user's own network, which the phone keeps as
 * its default beside the zone's on two Wi-Fi connections.
 */
class FakeTavoWifi {
  readonly calls: string[] = [];
  suggestions: unknown[] | undefined;
  suggestStatus: WifiSuggestionStatus = 'added';
  systemJoinMs: number | undefined = 3_000;
  requestJoinMs = 2_000;
  home: string | undefined;
  ssid: string | undefined;
  /** Who holds the phone on `ssid`: the system (a suggestion) or the app's request. */
  via: 'system' | 'app' | undefined;
  requestTimeouts: number[] = [];
  bindRequests: WifiBindOptions[] = [];
  private suggested = false;
  private cancelSystemJoin: (() => void) | undefined;

  constructor(private readonly clock: FakeClock) {}

  private scheduleSystemJoin(): void {
    if (!this.suggested || this.systemJoinMs === undefined || this.ssid !== undefined) return;
    this.cancelSystemJoin = this.clock.after(this.systemJoinMs, () => {
      this.ssid = MAIN;
      this.via = 'system';
    });
  }

  module(): TavoWifiModule {
    const record = (name: string) => void this.calls.push(name);
    const join = async (options: WifiJoinOptions, via: 'system' | 'app') => {
      this.requestTimeouts.push(options.timeoutMs);
      this.cancelSystemJoin?.();
      await this.clock.sleep(this.requestJoinMs);
      this.ssid = options.ssid;
      this.via = via;
      return true;
    };
    return {
      isWifiEnabled: async () => true,
      setWifiEnabled: async (enabled) => {
        record(`setWifiEnabled ${enabled}`);
        return false;
      },
      currentSsids: async () => {
        record('currentSsids');
        return [this.home, this.ssid].filter((name): name is string => name !== undefined);
      },
      isLocationEnabled: async () => true,
      suggestNetworks: async (networks) => {
        record('suggestNetworks');
        this.suggestions = [...networks];
        if (this.suggestStatus === 'added' || this.suggestStatus === 'alreadyAdded') {
          this.suggested = true;
          this.scheduleSystemJoin();
        }
        return this.suggestStatus;
      },
      requestNetwork: async (options) => {
        record(`requestNetwork ${options.ssid}`);
        return join(options, 'app');
      },
      releaseNetwork: async () => {
        record('releaseNetwork');
        // An app can only release its own request; the system's join stays.
        if (this.via !== 'app') return false;
        this.ssid = undefined;
        this.via = undefined;
        this.scheduleSystemJoin();
        return true;
      },
      joinNetwork: async (options) => {
        record(`joinNetwork ${options.ssid}`);
        return join(options, 'system');
      },
      leaveNetwork: async () => {
        record('leaveNetwork');
        this.ssid = undefined;
        this.via = undefined;
        return true;
      },
      bindToZone: async (options) => {
        record('bindToZone');
        this.bindRequests.push(options);
        return this.ssid !== undefined;
      },
      unbind: async () => record('unbind'),
      onZoneNetwork: async () => this.ssid !== undefined,
      anyNetworkConnected: async () => this.ssid !== undefined,
      reportConnectivity: async () => {
        record('reportConnectivity');
        return this.via === 'system';
      },
      openWifiSettings: async (panel) => record(`openWifiSettings ${panel}`),
      openLocationSettings: async () => record('openLocationSettings'),
    };
  }

  /** The calls that join or release a network. */
  joins(): string[] {
    return this.calls.filter((c) =>
      /^(requestNetwork|releaseNetwork|joinNetwork|leaveNetwork)/.test(c),
    );
  }
}

function setup(android = ANDROID_14) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const phone = new FakeTavoWifi(clock);
  const control = createNativeWifiControl({ module: phone.module(), apiLevel: android.api, clock });
  const wifi = new HotspotWifi({
    wifi: control,
    permissions: new EmulatedPermissions(),
    os: emulatedOsVersion(android.text),
    log,
    clock,
  });
  return { clock, log, phone, control, wifi };
}

describe('the native Wi-Fi control on Android 10 and later', () => {
  it('suggests every zone network, open ones without a password, before any join', async () => {
    const { clock, phone, wifi } = setup();
    await finish(clock, wifi.ensureConnected(ZONE));
    expect(phone.calls.indexOf('suggestNetworks')).toBeLessThan(
      phone.calls.indexOf('currentSsids'),
    );
    expect(phone.suggestions).toEqual([
      { ssid: 'Tavo-ViduZore-0300000000', password: null },
      { ssid: 'Tavo-ViduZore-Bureau', password: 'bureau-pass' },
    ]);
  });

  it('suggests once per run and list, and again when the list changes', async () => {
    const { clock, phone, wifi } = setup();
    await finish(clock, wifi.ensureConnected(ZONE));
    await finish(clock, wifi.ensureConnected(ZONE));
    expect(phone.calls.filter((c) => c === 'suggestNetworks')).toHaveLength(1);
    await finish(clock, wifi.ensureConnected([ZONE[0] as WifiNetwork]));
    expect(phone.calls.filter((c) => c === 'suggestNetworks')).toHaveLength(2);
  });

  it('takes a join the system makes through the suggestion within the short wait', async () => {
    const { clock, phone, wifi, log } = setup();
    phone.systemJoinMs = SYSTEM_JOIN_WAIT_MS - 1_000;
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.joins()).toEqual([]);
    // The traffic follows the zone's networks, with a bounded wait for the bind.
    expect(phone.bindRequests).toEqual([
      { ssids: ZONE.map((n) => n.ssid), timeoutMs: BIND_WAIT_MS },
    ]);
    expect(log.lines).toEqual([
      'HotspotWifi.suggestNetworks: added',
      `HotspotWifi: connecté à ${MAIN}`,
    ]);
  });

  it('makes the app-bound request when the system has not joined within the short wait', async () => {
    const { clock, phone, wifi } = setup();
    phone.systemJoinMs = undefined;
    const started = clock.now();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.joins()).toEqual([`requestNetwork ${MAIN}`]);
    // The request gets what is left of the 30 s join bound.
    expect(phone.requestTimeouts).toEqual([30_000 - SYSTEM_JOIN_WAIT_MS]);
    expect(clock.now() - started).toBeLessThan(SYSTEM_JOIN_WAIT_MS + 3_000);
  });

  it('after login releases an app-bound join and lets the system rejoin', async () => {
    const { clock, phone, wifi } = setup();
    phone.systemJoinMs = undefined;
    await finish(clock, wifi.ensureConnected(ZONE));
    // Logged in, the user having allowed the suggestions meanwhile: the system joins.
    phone.systemJoinMs = 1_000;
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.joins()).toEqual([`requestNetwork ${MAIN}`, 'releaseNetwork']);
    expect(phone.via).toBe('system');
  });

  it('after login keeps a join the system made, dropping nothing', async () => {
    const { clock, phone, wifi } = setup();
    await finish(clock, wifi.ensureConnected(ZONE));
    expect(phone.via).toBe('system');
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.joins()).toEqual([]);
    expect(phone.via).toBe('system');
  });

  it('joins for the app alone at once when the user refused the suggestions', async () => {
    const { clock, phone, wifi, log } = setup();
    phone.suggestStatus = 'refusedByUser';
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(wifi.suggestionsRefused()).toBe(true);
    expect(log.lines[0]).toBe('HotspotWifi.suggestNetworks: refusedByUser');
    // No wait for a join the system will not make.
    expect(phone.requestTimeouts).toEqual([30_000]);
    expect(phone.via).toBe('app');
  });

  it.each([
    ['added', 'added'],
    ['alreadyAdded', 'alreadyAdded'],
    ['refusedByUser', 'refusedByUser'],
    ['failed', 'failed'],
  ] as const)('reads the module answer %p as %p', async (status, answer) => {
    const { phone, control } = setup();
    phone.suggestStatus = status;
    await expect(control.suggestNetworks?.([{ ssid: MAIN, password: undefined }])).resolves.toBe(
      answer,
    );
  });

  it('on two Wi-Fi connections counts the zone network beside the default one', async () => {
    const { clock, phone, wifi } = setup();
    // The user's own network stays the phone's default; the zone's comes up beside it.
    phone.home = 'Maison';
    phone.systemJoinMs = undefined;
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.joins()).toEqual([`requestNetwork ${MAIN}`]);
    await expect(wifi.getSSID()).resolves.toBe(MAIN);
    // Already on the zone network: the next connect joins nothing.
    await finish(clock, wifi.ensureConnected(ZONE));
    expect(phone.joins()).toEqual([`requestNetwork ${MAIN}`]);
  });

  it('reports a working network, reads Location and opens both settings', async () => {
    const { clock, phone, control, wifi } = setup();
    await finish(clock, wifi.ensureConnected(ZONE));
    await expect(control.reportConnectivity?.()).resolves.toBe(true);
    await expect(control.isLocationEnabled?.()).resolves.toBe(true);
    await control.setEnabled(true, true);
    await control.openLocationSettings?.();
    expect(phone.calls.slice(-3)).toEqual([
      'reportConnectivity',
      'openWifiSettings true',
      'openLocationSettings',
    ]);
  });

  it('releases the binding when asked', async () => {
    const { phone, control } = setup();
    await expect(control.forceWifiUsage(false)).resolves.toBe(true);
    expect(phone.calls).toEqual(['unbind']);
  });

  it('opens the system Wi-Fi settings', async () => {
    const { phone, wifi } = setup();
    await wifi.openWifiSettings();
    expect(phone.calls).toEqual(['openWifiSettings false']);
  });
});

describe('the native Wi-Fi control below Android 10', () => {
  it('suggests nothing, joins as a saved network at once and leaves it to rejoin', async () => {
    const { clock, phone, wifi, log } = setup(ANDROID_9);
    phone.systemJoinMs = 0;
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.calls).not.toContain('suggestNetworks');
    expect(phone.joins()).toEqual([`joinNetwork ${MAIN}`, 'leaveNetwork', `joinNetwork ${MAIN}`]);
    expect(phone.requestTimeouts).toEqual([30_000, 30_000]);
    expect(wifi.suggestionsRefused()).toBe(false);
    expect(log.matching('HotspotWifi.suggestNetworks')).toEqual([]);
  });
});

describe('the zone network question', () => {
  it("asks the module, and without the module's native side nothing may go out", async () => {
    const clock = new FakeClock();
    const phone = new FakeTavoWifi(clock);
    const control = createNativeWifiControl({ module: phone.module(), apiLevel: 34, clock });
    await expect(control.onZoneNetwork?.()).resolves.toBe(false);
    phone.ssid = 'Tavo-ViduZore-0300000000';
    await expect(control.onZoneNetwork?.()).resolves.toBe(true);
    const missing = createNativeWifiControl({ module: null, apiLevel: 34, clock });
    await expect(missing.onZoneNetwork?.()).resolves.toBe(false);
  });
});

describe('the Kotlin module', () => {
  // npm run kotlin-check compiles it; here its names are held to the declaration's.
  const source = readFileSync(
    path.join(
      __dirname,
      '../../../modules/tavo-wifi-control/android/src/main/java/mg/tavo/wifi/network/TavoWifiModule.kt',
    ),
    'utf8',
  );
  const defined = (pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[1]).sort();

  it('registers under the name the app looks up', () => {
    expect(defined(/\bName\("([^"]+)"\)/g)).toEqual([TAVO_WIFI_MODULE]);
  });

  it('defines one async function per function of the declaration', () => {
    // The fake implements the whole declaration, so its keys are the declared functions.
    const declared = Object.keys(new FakeTavoWifi(new FakeClock()).module()).sort();
    expect(defined(/\bAsyncFunction\("([^"]+)"\)/g)).toEqual(declared);
  });
});
