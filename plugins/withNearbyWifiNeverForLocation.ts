// From Android 13 the app asks for "nearby Wi-Fi devices" to work with Wi-Fi networks. It
// never derives a location from them, and says so in the manifest, so that Android does
// not treat the permission as a location access.
//
// Expo loads this file on its own: it may import packages, not the app's sources.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const NEARBY_WIFI_DEVICES = 'android.permission.NEARBY_WIFI_DEVICES';

const withNearbyWifiNeverForLocation: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    let nearby = permissions.find((p) => p.$['android:name'] === NEARBY_WIFI_DEVICES);
    if (!nearby) {
      nearby = { $: { 'android:name': NEARBY_WIFI_DEVICES } };
      permissions.push(nearby);
    }
    (nearby.$ as Record<string, string>)['android:usesPermissionFlags'] = 'neverForLocation';
    return modConfig;
  });

export default withNearbyWifiNeverForLocation;
