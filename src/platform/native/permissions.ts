import { Platform, PermissionsAndroid, type Permission as AndroidPermission } from 'react-native';
import type { Permission, PermissionStatus, RuntimePermissions } from '../ports';

/** NEARBY_WIFI_DEVICES exists from Android 13 (API 33); before it, location alone is needed. */
const NEARBY_WIFI_DEVICES_FROM_API = 33;

/**
 * What is asked for each permission, the first entry deciding the status. Android 12 and
 * later ignore a request for fine location made alone: coarse location is asked with it.
 * Coarse alone ("approximate" in the dialog) does not let the app read the Wi-Fi name, so
 * only the fine answer counts.
 */
const ANDROID_PERMISSIONS: Record<Permission, readonly AndroidPermission[]> = {
  locationWhenInUse: [
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  ],
  nearbyWifiDevices: [PermissionsAndroid.PERMISSIONS.NEARBY_WIFI_DEVICES],
};

function statusOf(result: string): PermissionStatus {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.DENIED:
      return 'denied';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    default:
      return 'other';
  }
}

function apiLevel(): number {
  return Platform.OS === 'android' ? Platform.Version : 0;
}

/** Runtime permissions through React Native's PermissionsAndroid (asks the user when needed). */
export const nativePermissions = {
  async request(permission: Permission): Promise<PermissionStatus> {
    if (Platform.OS !== 'android') return 'granted';
    if (permission === 'nearbyWifiDevices' && apiLevel() < NEARBY_WIFI_DEVICES_FROM_API) {
      return 'granted';
    }
    const asked = ANDROID_PERMISSIONS[permission];
    const answers = await PermissionsAndroid.requestMultiple([...asked]);
    return statusOf(answers[asked[0] as AndroidPermission] ?? '');
  },
} satisfies RuntimePermissions;
