import { FakeClock, finishOnFakeTime as finish } from '../../../test/support/fakeClock';
import { HotspotWifi } from '../../access/hotspotWifi';
import type { WifiNetwork } from '../../zone/zonePresetTypes';
import { RecordingDevLog } from '../node/devLog';
import { EmulatedPermissions, emulatedOsVersion } from '../node/emulatedRadioPermissions';
import { createNativeWifiControl, SYSTEM_JOIN_WAIT_MS, type WifiRebornModule } from './wifiControl';

const ZONE: WifiNetwork[] = [
  { ssid: 'Tavo-ViduZore-0300000000', password: '' },
  { ssid: 'Tavo-ViduZore-Bureau', password: 'bureau-pass' },
];
const MAIN = 'Tavo-ViduZore-0300000000';
const ANDROID_14 = { api: 34, text: '14.34 (Android 14; API 34)' };
const ANDROID_9 = { api: 28, text: '9.28 (Android 9; API 28)' };

/** A rejection shaped as the library's (a code and a message). */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * react-native-wifi-reborn's native module as an Android 10+ phone answers it. Once the app's
 * suggestions are taken the phone joins the main network by itself after `systemJoinMs`
 * (never when undefined); the app's own request joins after `requestJoinMs` and holds the
 * radio until it is released.
 */
class FakeWifiReborn {
  readonly calls: string[] = [];
  suggestions: unknown[] | undefined;
  /** What suggestWifiNetwork answers: a reply word, or a rejection. */
  suggestAnswer: string | Error = 'suggestions_added';
  systemJoinMs: number | undefined = 3_000;
  requestJoinMs = 2_000;
  ssid: string | undefined;
  /** Who holds the phone on `ssid`: the system (a suggestion) or the app's request. */
  via: 'system' | 'app' | undefined;
  requestTimeouts: number[] = [];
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

  module(): WifiRebornModule {
    const record = (name: string) => void this.calls.push(name);
    return {
      isEnabled: async () => true,
      setEnabled: () => undefined,
      getCurrentWifiSSID: async () => {
        record('getCurrentWifiSSID');
        if (this.ssid === undefined) throw rejection('couldNotDetectSSID', 'Not connected');
        return this.ssid;
      },
      suggestWifiNetwork: async (configs) => {
        record('suggestWifiNetwork');
        this.suggestions = configs;
        if (this.suggestAnswer instanceof Error) throw this.suggestAnswer;
        this.suggested = true;
        this.scheduleSystemJoin();
        return this.suggestAnswer;
      },
      connectToProtectedWifiSSID: async (options) => {
        record(`connectToProtectedWifiSSID ${options.ssid}`);
        this.requestTimeouts.push(options.timeout ?? 0);
        this.cancelSystemJoin?.();
        await this.clock.sleep(this.requestJoinMs);
        this.ssid = options.ssid;
        this.via = 'app';
      },
      disconnect: async () => {
        record('disconnect');
        // An app can only release its own request; the system's join stays.
        if (this.via === 'app') {
          this.ssid = undefined;
          this.via = undefined;
          this.scheduleSystemJoin();
        }
        return true;
      },
      isRemoveWifiNetwork: async (ssid) => {
        record(`isRemoveWifiNetwork ${ssid}`);
        return true;
      },
      forceWifiUsageWithOptions: async () => record('forceWifiUsageWithOptions'),
    } as WifiRebornModule;
  }

  /** The calls that join or release a network. */
  joins(): string[] {
    return this.calls.filter((c) => /^(connectToProtected|disconnect|isRemove)/.test(c));
  }
}

function setup(android = ANDROID_14) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const phone = new FakeWifiReborn(clock);
  const control = createNativeWifiControl({
    manager: phone.module(),
    apiLevel: android.api,
    clock,
    openWifiSettings: async () => void phone.calls.push('openWifiSettings'),
  });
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
    expect(phone.calls.indexOf('suggestWifiNetwork')).toBeLessThan(
      phone.calls.indexOf('getCurrentWifiSSID'),
    );
    expect(phone.suggestions).toEqual([
      { ssid: 'Tavo-ViduZore-0300000000', isWpa3: false, isAppInteractionRequired: false },
      {
        ssid: 'Tavo-ViduZore-Bureau',
        password: 'bureau-pass',
        isWpa3: false,
        isAppInteractionRequired: false,
      },
    ]);
  });

  it('suggests once per run and list, and again when the list changes', async () => {
    const { clock, phone, wifi } = setup();
    await finish(clock, wifi.ensureConnected(ZONE));
    await finish(clock, wifi.ensureConnected(ZONE));
    expect(phone.calls.filter((c) => c === 'suggestWifiNetwork')).toHaveLength(1);
    await finish(clock, wifi.ensureConnected([ZONE[0] as WifiNetwork]));
    expect(phone.calls.filter((c) => c === 'suggestWifiNetwork')).toHaveLength(2);
  });

  it('takes a join the system makes through the suggestion within the short wait', async () => {
    const { clock, phone, wifi, log } = setup();
    phone.systemJoinMs = SYSTEM_JOIN_WAIT_MS - 1_000;
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.joins()).toEqual([]);
    expect(phone.calls).toContain('forceWifiUsageWithOptions');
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
    expect(phone.joins()).toEqual([`connectToProtectedWifiSSID ${MAIN}`]);
    // The request gets what is left of the 30 s join bound.
    expect(phone.requestTimeouts).toEqual([30 - SYSTEM_JOIN_WAIT_MS / 1_000]);
    expect(clock.now() - started).toBeLessThan(SYSTEM_JOIN_WAIT_MS + 3_000);
  });

  it('after login releases an app-bound join and lets the system rejoin', async () => {
    const { clock, phone, wifi } = setup();
    phone.systemJoinMs = undefined;
    await finish(clock, wifi.ensureConnected(ZONE));
    // Logged in, the user having allowed the suggestions meanwhile: the system joins.
    phone.systemJoinMs = 1_000;
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.joins()).toEqual([
      `connectToProtectedWifiSSID ${MAIN}`,
      'disconnect',
      `isRemoveWifiNetwork ${MAIN}`,
    ]);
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
    phone.suggestAnswer = rejection(
      'unableToConnect',
      'App is not allowed to add network suggestions.',
    );
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(wifi.suggestionsRefused()).toBe(true);
    expect(log.lines[0]).toBe('HotspotWifi.suggestNetworks: refusedByUser');
    // No wait for a join the system will not make.
    expect(phone.requestTimeouts).toEqual([30]);
    expect(phone.via).toBe('app');
  });

  it.each([
    ['suggestions_added', 'added'],
    ['suggestions_already_added', 'alreadyAdded'],
    [
      rejection('unableToConnect', 'App is not allowed to add network suggestions.'),
      'refusedByUser',
    ],
    [
      rejection(
        'locationPermissionMissing',
        'Location permission (ACCESS_FINE_LOCATION) is not granted',
      ),
      'notAllowed',
    ],
    [rejection('locationServicesOff', 'Location service is turned off'), 'notAllowed'],
    [
      rejection('unableToConnect', 'Maximum number of network suggestions exceeded for this app.'),
      'failed',
    ],
  ])('reads the library answer %p as %p', async (reply, answer) => {
    const { phone, control } = setup();
    phone.suggestAnswer = reply;
    await expect(control.suggestNetworks?.([{ ssid: MAIN, password: undefined }])).resolves.toBe(
      answer,
    );
  });

  it('opens the system Wi-Fi settings', async () => {
    const { phone, wifi } = setup();
    await wifi.openWifiSettings();
    expect(phone.calls).toEqual(['openWifiSettings']);
  });
});

describe('the native Wi-Fi control below Android 10', () => {
  it('suggests nothing, joins through the library at once and disconnects as before', async () => {
    const { clock, phone, wifi, log } = setup(ANDROID_9);
    phone.systemJoinMs = 0;
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.calls).not.toContain('suggestWifiNetwork');
    expect(phone.joins()).toEqual([
      `connectToProtectedWifiSSID ${MAIN}`,
      'disconnect',
      `connectToProtectedWifiSSID ${MAIN}`,
    ]);
    expect(phone.requestTimeouts).toEqual([30, 30]);
    expect(wifi.suggestionsRefused()).toBe(false);
    expect(log.matching('HotspotWifi.suggestNetworks')).toEqual([]);
  });
});
