import { FakeClock, finishOnFakeTime as finish } from '../../test/support/fakeClock';
import { RecordingDevLog } from '../platform/node/devLog';
import { EmulatedRadio, type EmulatedRadioOptions } from '../platform/node/emulatedRadio';
import { EmulatedPermissions, emulatedOsVersion } from '../platform/node/emulatedRadioPermissions';
import type { Permission, PermissionStatus, WifiControl } from '../platform/ports';
import type { WifiNetwork } from '../zone/zonePresetTypes';
import { BIND_LIMIT_MS, HotspotWifi, sameSsid } from './hotspotWifi';

const ANDROID_13 = '13.33 (Android 13; API 33)';
const ANDROID_9 = '9.28 (Android 9; API 28)';

const ZONE: WifiNetwork[] = [
  { ssid: 'Tavo-ViduZore-0300000000', password: '' },
  { ssid: 'Tavo-ViduZore-Annexe', password: '' },
  { ssid: 'Tavo-ViduZore-Bureau', password: 'bureau-pass' },
];
const [FIRST, SECOND, THIRD] = ZONE as [WifiNetwork, WifiNetwork, WifiNetwork];

interface Setup {
  radio?: Omit<EmulatedRadioOptions, 'clock'>;
  os?: string;
  statuses?: Partial<Record<Permission, PermissionStatus>>;
}

function setup({ radio = {}, os = ANDROID_13, statuses = {} }: Setup = {}) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const phone = new EmulatedRadio({ clock, ...radio });
  const permissions = new EmulatedPermissions(statuses);
  const wifi = new HotspotWifi({
    wifi: phone,
    permissions,
    os: emulatedOsVersion(os),
    log,
    clock,
  });
  return { clock, log, phone, permissions, wifi };
}

/** A Wi-Fi control whose every answer is given by the test. */
function scriptedWifi(overrides: Partial<WifiControl>): WifiControl {
  return {
    isEnabled: async () => true,
    setEnabled: async () => undefined,
    currentSsid: async () => undefined,
    connect: async () => true,
    disconnect: async () => true,
    forceWifiUsage: async () => true,
    ...overrides,
  };
}

function withWifi(control: WifiControl) {
  const clock = new FakeClock();
  const log = new RecordingDevLog();
  const wifi = new HotspotWifi({
    wifi: control,
    permissions: new EmulatedPermissions(),
    os: emulatedOsVersion(ANDROID_13),
    log,
    clock,
  });
  return { clock, log, wifi };
}

describe('sameSsid', () => {
  it.each([
    ['Tavo-ViduZore-0300000000', 'tavo-viduzore-0300000000 ', true],
    ['  Tavo ', 'TAVO', true],
    ['Tavo', 'Tavo 2', false],
    ['Tavo', '"Tavo"', false],
    ['', '   ', true],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(sameSsid(a, b)).toBe(expected);
  });
});

describe('getSSID', () => {
  it.each([
    ['"Tavo-ViduZore-0300000000"', 'Tavo-ViduZore-0300000000'],
    [' "Tavo Annexe" ', 'Tavo Annexe'],
    ['Ta"vo', 'Tavo'],
    ['<unknown ssid>', undefined],
    ['"<unknown ssid>"', undefined],
    ['<UNKNOWN SSID>', '<UNKNOWN SSID>'],
    ['""', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('platform reports %j -> %j', async (raw, expected) => {
    const { wifi, log } = withWifi(scriptedWifi({ currentSsid: async () => raw }));
    await expect(wifi.getSSID()).resolves.toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it('logs a failing platform and answers none', async () => {
    const { wifi, log } = withWifi(
      scriptedWifi({
        currentSsid: async () => {
          throw new Error('radio gone');
        },
      }),
    );
    await expect(wifi.getSSID()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['HotspotWifi.getSSID error: Error: radio gone']);
  });
});

describe('wifiEnabled', () => {
  it.each<[string, WifiControl['isEnabled'], boolean | undefined]>([
    ['on', async () => true, true],
    ['off', async () => false, false],
    ['not said by the platform', async () => undefined, undefined],
    [
      'a failing platform',
      async () => {
        throw new Error('radio gone');
      },
      undefined,
    ],
  ])('reads Wi-Fi %s without turning it on', async (_name, isEnabled, expected) => {
    const setEnabled = jest.fn(async () => undefined);
    const { wifi } = withWifi(scriptedWifi({ isEnabled, setEnabled }));
    await expect(wifi.wifiEnabled()).resolves.toBe(expected);
    expect(setEnabled).not.toHaveBeenCalled();
  });
});

describe('setEnabled', () => {
  it('answers true at once when Wi-Fi is on', async () => {
    const { wifi, phone } = setup();
    await expect(wifi.setEnabled()).resolves.toBe(true);
    expect(phone.events).toEqual([{ op: 'isEnabled' }]);
  });

  it('turns Wi-Fi on and looks again 400 ms later', async () => {
    const { wifi, phone, clock } = setup({ radio: { enabled: false, appMayEnable: true } });
    const result = wifi.setEnabled();
    await clock.advance(399);
    expect(phone.events).toEqual([
      { op: 'isEnabled' },
      { op: 'setEnabled', enabled: true, openSettings: false },
    ]);
    await clock.advance(1);
    await expect(result).resolves.toBe(true);
    expect(phone.settingsOpened).toBe(false);
  });

  it('opens the Wi-Fi settings for the user when the app may not turn it on', async () => {
    const { wifi, phone, clock } = setup({ radio: { enabled: false, appMayEnable: false } });
    await expect(finish(clock, wifi.setEnabled())).resolves.toBe(false);
    expect(phone.events.filter((e) => e.op === 'setEnabled')).toEqual([
      { op: 'setEnabled', enabled: true, openSettings: false },
      { op: 'setEnabled', enabled: true, openSettings: true },
    ]);
  });

  it.each([
    ['an empty answer', scriptedWifi({ isEnabled: async () => undefined }), false, ''],
    [
      'a failing platform',
      scriptedWifi({
        isEnabled: async () => {
          throw new Error('no service');
        },
      }),
      false,
      'HotspotWifi.setEnabled error: Error: no service',
    ],
  ])('counts %s as off', async (_name, control, expected, line) => {
    const { wifi, log, clock } = withWifi(control);
    await expect(finish(clock, wifi.setEnabled())).resolves.toBe(expected);
    expect(log.lines).toEqual(line ? [line] : []);
  });
});

describe('permissions', () => {
  it.each<[string, PermissionStatus, PermissionStatus, boolean, Permission[]]>([
    [ANDROID_13, 'granted', 'granted', true, ['locationWhenInUse', 'nearbyWifiDevices']],
    [ANDROID_13, 'limited', 'limited', true, ['locationWhenInUse', 'nearbyWifiDevices']],
    [ANDROID_13, 'granted', 'denied', false, ['locationWhenInUse', 'nearbyWifiDevices']],
    [ANDROID_13, 'granted', 'permanentlyDenied', false, ['locationWhenInUse', 'nearbyWifiDevices']],
    [ANDROID_13, 'permanentlyDenied', 'granted', false, ['locationWhenInUse']],
    [ANDROID_13, 'other', 'granted', false, ['locationWhenInUse']],
    ['12.32 (Android 12; API 32)', 'granted', 'denied', true, ['locationWhenInUse']],
    ['no version here', 'granted', 'denied', true, ['locationWhenInUse']],
    ['16', 'granted', 'denied', false, ['locationWhenInUse', 'nearbyWifiDevices']],
  ])('%j, location %s, nearby %s -> %s', async (os, location, nearby, expected, asked) => {
    const { wifi, permissions } = setup({
      os,
      statuses: { locationWhenInUse: location, nearbyWifiDevices: nearby },
    });
    await expect(wifi.permissions()).resolves.toBe(expected);
    expect(permissions.requested).toEqual(asked);
  });

  it('logs a failing permission service and answers false', async () => {
    const clock = new FakeClock();
    const log = new RecordingDevLog();
    const wifi = new HotspotWifi({
      wifi: scriptedWifi({}),
      permissions: {
        request: async () => {
          throw new Error('no activity');
        },
      },
      os: emulatedOsVersion(ANDROID_13),
      log,
      clock,
    });
    await expect(wifi.permissions()).resolves.toBe(false);
    expect(log.lines).toEqual(['HotspotWifi.permissions error: Error: no activity']);
  });
});

describe('ensureConnected stopped by the user', () => {
  it('answers at once, and tries no further network of the zone', async () => {
    // Nothing in range: each network would cost the platform's 30 s time-out.
    const { wifi, phone, clock, log } = setup();
    const joining = wifi.ensureConnected(ZONE);
    await clock.advance(5_000);
    wifi.cancelJoin();
    await expect(joining).resolves.toBe('wifi_join_cancelled');
    await clock.advance(120_000);
    expect(phone.events.filter((event) => event.op === 'connect')).toHaveLength(1);
    expect(log.lines).toContain('HotspotWifi: connexion au WiFi annulée');
  });

  it('leaves the next join alone', async () => {
    const { wifi, clock } = setup({ radio: { networksInRange: [FIRST] } });
    wifi.cancelJoin();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
  });
});

describe('connect', () => {
  it.each([
    [FIRST, undefined, 'NONE'],
    [{ ssid: 'Blank', password: '   ' }, undefined, 'NONE'],
    [THIRD, 'bureau-pass', 'WPA'],
  ] as const)(
    'asks the platform to join %j as a saved network',
    async (network, password, security) => {
      const { wifi, phone, clock, log } = setup({ radio: { networksInRange: [network] } });
      await expect(finish(clock, wifi.connect(network))).resolves.toBe(true);
      expect(phone.events.find((e) => e.op === 'connect')).toEqual({
        op: 'connect',
        request: {
          ssid: network.ssid,
          password,
          security,
          joinOnce: false,
          withInternet: true,
          isHidden: false,
          timeoutSeconds: 30,
        },
      });
      expect(phone.boundToWifi).toBe(true);
      expect(log.lines).toEqual([`HotspotWifi: connecté à ${network.ssid}`]);
    },
  );

  it('answers false without a log line when the platform cannot join', async () => {
    const { wifi, phone, clock, log } = setup();
    const started = clock.now();
    await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(false);
    expect(clock.now() - started).toBeGreaterThanOrEqual(30_000);
    expect(phone.boundToWifi).toBe(false);
    expect(log.lines).toEqual([]);
  });

  it('gives up after 30 s of polling when a reported join never shows', async () => {
    const { wifi, phone, clock, log } = setup({
      radio: { networksInRange: [{ ...FIRST, dropsAfterJoin: true }], joinDelayMs: 500 },
    });
    const started = clock.now();
    await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(false);
    const polled = clock.now() - started - 500;
    expect(polled).toBeGreaterThanOrEqual(30_000);
    expect(polled).toBeLessThanOrEqual(30_000 + 750 + 50);
    expect(phone.boundTo).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('confirms a join whose name cannot be read by its identity, without the 30 s wait', async () => {
    const { wifi, phone, clock } = setup({
      radio: { networksInRange: [FIRST, { ssid: 'HomeNet' }], ssidReadable: false },
    });
    phone.joined = 'HomeNet';
    const started = clock.now();
    await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(true);
    expect(clock.now() - started).toBeLessThan(5_000);
    expect(phone.boundTo).toBe(FIRST.ssid);
    await expect(wifi.onZoneNetwork()).resolves.toBe(true);
  });

  it('polls every 750 ms until the SSID shows, in any letter case', async () => {
    const reports = [undefined, '<unknown ssid>', '"Voisin"', '"tavo-viduzore-0300000000 "'];
    const { wifi, clock } = withWifi(scriptedWifi({ currentSsid: async () => reports.shift() }));
    const started = clock.now();
    await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(true);
    expect(clock.now() - started).toBe(3 * 750);
  });

  it.each([ANDROID_9, 'Linux 6.1.0', 'android 14'])(
    'never polls the SSID with the version text %j',
    async (os) => {
      const { wifi, phone, clock } = setup({
        os,
        radio: { networksInRange: [{ ...FIRST, dropsAfterJoin: true }] },
      });
      await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(true);
      expect(phone.events.some((e) => e.op === 'currentSsid')).toBe(false);
    },
  );

  it('logs a failing platform with the network name', async () => {
    const { wifi, log, clock } = withWifi(
      scriptedWifi({
        connect: async () => {
          throw new Error('userDenied');
        },
      }),
    );
    await expect(finish(clock, wifi.connect(SECOND))).resolves.toBe(false);
    expect(log.lines).toEqual([
      'HotspotWifi.connect Tavo-ViduZore-Annexe error: Error: userDenied',
    ]);
  });

  it('swallows a failing binding to Wi-Fi and still reports the join', async () => {
    const { wifi, log, clock } = withWifi(
      scriptedWifi({
        currentSsid: async () => `"${FIRST.ssid}"`,
        forceWifiUsage: async () => {
          throw new Error('no connectivity manager');
        },
      }),
    );
    await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(true);
    expect(log.lines).toEqual([
      'HotspotWifi.forceWifiUsage error: Error: no connectivity manager',
      `HotspotWifi: connecté à ${FIRST.ssid}`,
    ]);
  });
});

describe('forceWifiUsage', () => {
  it('waits for a bind that never answers at most its limit, and the join still succeeds', async () => {
    const { wifi, log, clock } = withWifi(
      scriptedWifi({
        currentSsid: async () => `"${FIRST.ssid}"`,
        // No Wi-Fi at all: the platform never answers the bind.
        forceWifiUsage: () => new Promise<boolean>(() => undefined),
      }),
    );
    const started = clock.now();
    await expect(finish(clock, wifi.connect(FIRST))).resolves.toBe(true);
    expect(clock.now() - started).toBeLessThanOrEqual(BIND_LIMIT_MS + 100);
    expect(log.lines).toEqual([
      'HotspotWifi.forceWifiUsage: pas de réponse',
      `HotspotWifi: connecté à ${FIRST.ssid}`,
    ]);
  });
});

describe('reportConnectivity', () => {
  it.each([
    [
      'logs a network reported as working',
      async () => true,
      ['HotspotWifi.reportConnectivity: réseau signalé comme fonctionnel'],
    ],
    ['says nothing when there was nothing to report', async () => false, []],
    [
      'logs a failing platform',
      async () => {
        throw new Error('no network');
      },
      ['HotspotWifi.reportConnectivity error: Error: no network'],
    ],
  ])('%s', async (_case, reportConnectivity, lines) => {
    const { wifi, log } = withWifi(scriptedWifi({ reportConnectivity }));
    await wifi.reportConnectivity();
    expect(log.lines).toEqual(lines);
  });
});

describe('ensureConnected', () => {
  it('does nothing for an empty network list', async () => {
    const { wifi, phone } = setup({ radio: { enabled: false } });
    await expect(wifi.ensureConnected([])).resolves.toBeUndefined();
    expect(phone.events).toEqual([]);
  });

  it.each([
    ['quoted, same name', FIRST.ssid],
    ['other letter case and a trailing space', 'tavo-viduzore-0300000000 '],
  ])('counts the current network as the zone (%s)', async (_name, current) => {
    const { wifi, phone, clock } = setup({ radio: { currentSsid: current } });
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.connectAttempts()).toEqual([]);
    expect(phone.boundToWifi).toBe(true);
  });

  it('joins the only network in range, the third, after two failed attempts', async () => {
    const { wifi, phone, clock, log } = setup({
      radio: { currentSsid: 'Voisin', networksInRange: [THIRD] },
    });
    const started = clock.now();
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.connectAttempts()).toEqual(ZONE.map((n) => n.ssid));
    expect(clock.now() - started).toBeGreaterThanOrEqual(2 * 30_000);
    expect(phone.joined).toBe(THIRD.ssid);
    expect(log.lines).toEqual([`HotspotWifi: connecté à ${THIRD.ssid}`]);
  });

  it.each<[string, Setup, string | undefined]>([
    ['Wi-Fi stays off', { radio: { enabled: false } }, 'wifi_disabled'],
    ['nothing in range', {}, 'wifi_connect_failed'],
    [
      'nothing in range and no permission',
      { statuses: { locationWhenInUse: 'denied' } },
      'wifi_permission',
    ],
  ])('answers a key when %s', async (_name, options, key) => {
    const { wifi, clock } = setup(options);
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBe(key);
  });

  it('does not read the current network without permission but still joins', async () => {
    const { wifi, phone, clock } = setup({
      os: ANDROID_9,
      statuses: { locationWhenInUse: 'permanentlyDenied' },
      radio: { currentSsid: FIRST.ssid, networksInRange: [SECOND], ssidReadable: false },
    });
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.events.some((e) => e.op === 'currentSsid')).toBe(false);
    expect(phone.connectAttempts()).toEqual([FIRST.ssid, SECOND.ssid]);
  });

  it('with Location off asks for no permission, joins nothing and names the problem', async () => {
    const { clock, wifi, phone, permissions } = setup({ radio: { locationEnabled: false } });
    const asked = jest.spyOn(permissions, 'request');
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBe('wifi_location_off');
    expect(asked).not.toHaveBeenCalled();
    expect(phone.connectAttempts()).toEqual([]);
  });

  it('goes on as before where the platform cannot tell the Location state', async () => {
    const { clock, wifi } = withWifi(scriptedWifi({ currentSsid: async () => `"${FIRST.ssid}"` }));
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
  });

  it('joins a network when the phone reports "<unknown ssid>"', async () => {
    const { wifi, phone, clock } = setup({
      os: ANDROID_9,
      radio: { currentSsid: FIRST.ssid, networksInRange: [FIRST], ssidReadable: false },
    });
    await expect(finish(clock, wifi.ensureConnected(ZONE))).resolves.toBeUndefined();
    expect(phone.connectAttempts()).toEqual([FIRST.ssid]);
  });
});

describe('revalidate', () => {
  it('drops the current zone network, waits 2 s and rejoins it', async () => {
    const { wifi, phone, clock } = setup({
      radio: { currentSsid: 'TAVO-VIDUZORE-ANNEXE', networksInRange: ZONE },
    });
    const done = wifi.revalidate(ZONE);
    await clock.advance(1_999);
    expect(phone.events.map((e) => e.op)).toEqual(['currentSsid', 'disconnect']);
    await clock.advance(1);
    expect(phone.connectAttempts()).toEqual([SECOND.ssid]);
    await finish(clock, done);
    expect(phone.joined).toBe(SECOND.ssid);
  });

  it('tries the other networks, never the target again, and logs when all fail', async () => {
    const lookalike = { ssid: 'TAVO-VIDUZORE-ANNEXE', password: '' };
    const { wifi, phone, clock, log } = setup({ radio: { currentSsid: SECOND.ssid } });
    await finish(clock, wifi.revalidate([FIRST, SECOND, THIRD, SECOND, lookalike]));
    expect(phone.connectAttempts()).toEqual([SECOND.ssid, FIRST.ssid, THIRD.ssid, lookalike.ssid]);
    expect(log.lines).toEqual(['HotspotWifi.revalidate: tous les réseaux ont échoué']);
  });

  it('stops at the first other network that works', async () => {
    // The target is out of range by the time the phone tries to rejoin it.
    const { wifi, phone, clock, log } = setup({
      radio: { currentSsid: SECOND.ssid, networksInRange: [FIRST, THIRD] },
    });
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.connectAttempts()).toEqual([SECOND.ssid, FIRST.ssid]);
    expect(log.lines).toEqual([`HotspotWifi: connecté à ${FIRST.ssid}`]);
  });

  it.each<[string, Omit<EmulatedRadioOptions, 'clock'>]>([
    ['the phone reports "<unknown ssid>"', { currentSsid: FIRST.ssid, ssidReadable: false }],
    ['the phone is on no network', {}],
    ['the phone is on another network', { currentSsid: 'Voisin' }],
  ])('changes nothing when %s', async (_name, radio) => {
    const { wifi, phone, clock, log } = setup({ radio: { ...radio, networksInRange: ZONE } });
    await finish(clock, wifi.revalidate(ZONE));
    expect(phone.events.map((e) => e.op)).toEqual(['currentSsid']);
    expect(log.lines).toEqual([]);
  });

  it('logs a failing disconnect', async () => {
    const { wifi, log, clock } = withWifi(
      scriptedWifi({
        currentSsid: async () => `"${FIRST.ssid}"`,
        disconnect: async () => {
          throw new Error('couldNotGetWifiManager');
        },
      }),
    );
    await finish(clock, wifi.revalidate(ZONE));
    expect(log.lines).toEqual(['HotspotWifi.revalidate error: Error: couldNotGetWifiManager']);
  });
});
