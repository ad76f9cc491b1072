import { FakeClock } from '../../../test/support/fakeClock';
import { HotspotWifi } from '../../access/hotspotWifi';
import { RecordingDevLog } from '../node/devLog';
import { EmulatedRadio } from '../node/emulatedRadio';
import { EmulatedPermissions } from '../node/emulatedRadioPermissions';
import { buildOsVersionText } from './osVersionText';

function readings(text: string) {
  const clock = new FakeClock();
  const permissions = new EmulatedPermissions();
  const wifi = new HotspotWifi({
    wifi: new EmulatedRadio({ clock }),
    permissions,
    os: { versionText: () => text },
    log: new RecordingDevLog(),
    clock,
  });
  return { wifi, permissions };
}

describe('the version text through both readings of the Wi-Fi manager', () => {
  it.each([
    // release, API level, text, asks for nearby Wi-Fi devices, polls the SSID after a join
    ['8.1.0', 27, '8.27 (Android 8; API 27)', false, false],
    ['9', 28, '9.28 (Android 9; API 28)', false, false],
    ['10', 29, '10.29 (Android 10; API 29)', false, true],
    ['11', 30, '11.30 (Android 11; API 30)', false, true],
    ['12', 31, '12.31 (Android 12; API 31)', false, true],
    ['12', 32, '12.32 (Android 12; API 32)', false, true],
    ['13', 33, '13.33 (Android 13; API 33)', true, true],
    ['14', 34, '14.34 (Android 14; API 34)', true, true],
    ['15', 35, '15.35 (Android 15; API 35)', true, true],
    ['16', 36, '16.36 (Android 16; API 36)', true, true],
    ['Baklava', 36, '16.36 (Android 16; API 36)', true, true],
    ['VanillaIceCream', 35, '15.35 (Android 15; API 35)', true, true],
    ['Tiramisu', 33, '13.33 (Android 13; API 33)', true, true],
    ['S', 31, '12.31 (Android 12; API 31)', false, true],
  ] as const)('release %j, API %d -> %j', async (release, api, text, asksNearby, polls) => {
    expect(buildOsVersionText(release, api)).toBe(text);
    const { wifi, permissions } = readings(text);
    await expect(wifi.permissions()).resolves.toBe(true);
    expect(permissions.requested.includes('nearbyWifiDevices')).toBe(asksNearby);
    expect(wifi.isAndroid10OrLater()).toBe(polls);
  });
});
