import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Build settings, read from the environment when the app is built. The API password is never
// written in the source text; an empty one means "API not configured" (the app then reads the
// hotspot's status page only). Gateway and API port overrides exist for non-production builds
// (the preview and tests run against the simulator on loopback); a production build ignores
// them and keeps the zone preset's gateway.
const env = process.env;
const production = env.TAVO_PROFILE === 'production' || env.EAS_BUILD_PROFILE === 'production';

export interface TavoBuildExtra {
  production: boolean;
  apiUser: string;
  apiPassword: string;
  devName: string;
  portfolioUrl: string;
  gatewayOverride: string;
  apiPortOverride: string;
  /**
   * The DNS name the zone's hotspot profile sets, if any: the router then renders its login
   * form's action as http://<that name>/login, which the app posts to as given. Empty: none.
   */
  hotspotDnsName: string;
}

/** A host name: labels of letters, digits and hyphens joined by dots, as a DNS name is written. */
const DNS_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The DNS name setting, lower-cased; anything else than a host name stops the build. */
function hotspotDnsNameOf(setting: string): string {
  const name = setting.trim().toLowerCase();
  if (name !== '' && !DNS_NAME.test(name)) {
    throw new Error(`TAVO_HOTSPOT_DNS_NAME is not a host name: ${JSON.stringify(setting)}`);
  }
  return name;
}

const tavo: TavoBuildExtra = {
  production,
  apiUser: env.TAVO_API_USER ?? 'admin',
  apiPassword: env.TAVO_API_PASSWORD ?? '',
  devName: env.TAVO_DEV_NAME ?? 'Tavo Wifi',
  portfolioUrl: env.TAVO_PORTFOLIO_URL ?? '',
  gatewayOverride: production ? '' : (env.TAVO_GATEWAY ?? ''),
  apiPortOverride: production ? '' : (env.TAVO_API_PORT ?? ''),
  hotspotDnsName: hotspotDnsNameOf(env.TAVO_HOTSPOT_DNS_NAME ?? ''),
};

const STAT_ICON = 'assets/ic_stat_wifi.png';
// Drawn from assets/brand/wifi-glyph.svg by scripts/make-launcher-art.ts (npm run art).
const LAUNCHER_ICON = './assets/icon.png';
const LAUNCHER_GLYPH = './assets/adaptive-icon.png';
const SEED_COLOUR = '#2E7D5B';

// The zone's gateway, the one host the app reaches over plain HTTP (its portal and status
// pages). The same address as the zone preset's, which this file cannot import: the
// prebuild check holds the two together.
export const ZONE_GATEWAY = '192.168.88.1';
// Development builds also talk to the simulator on the development machine: through
// `adb reverse` on a phone, and as 10.0.2.2 (the machine's loopback) from the emulator.
const DEVELOPMENT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** The host of a "host", "host:port" or "[v6 address]:port" setting. */
function hostOf(setting: string): string {
  const text = setting.trim();
  const bracketed = /^\[([^\]]+)\]/.exec(text);
  if (bracketed?.[1]) return bracketed[1];
  return text.split(':').length === 2 ? (text.split(':')[0] ?? '') : text;
}

/**
 * The hosts a build reaches over plain HTTP: the gateway, the hotspot's DNS name when the zone
 * has one, and in a development build the simulator's loopback names.
 */
export function cleartextHostsOf(build: {
  readonly production: boolean;
  readonly gatewayOverride: string;
  readonly hotspotDnsName: string;
}): string[] {
  const gatewayHost = (!build.production && hostOf(build.gatewayOverride)) || ZONE_GATEWAY;
  const zoneHosts = [gatewayHost, ...(build.hotspotDnsName ? [build.hotspotDnsName] : [])];
  return [...new Set(build.production ? zoneHosts : [...zoneHosts, ...DEVELOPMENT_HOSTS])];
}

const cleartextHosts = cleartextHostsOf(tavo);

// The alert notifications and the native monitor name their small icon "@drawable/ic_stat_wifi";
// the expo-notifications plugin writes its own copy under another name, so this one adds the
// resource under that name too. 96 px is 24 dp at xxxhdpi; Android scales it for other screens.
const withStatWifiIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(path.join(projectRoot, STAT_ICON), path.join(folder, 'ic_stat_wifi.png'));
      return modConfig;
    },
  ]);

/** Android 8.0: the floating widget's window type exists from this version. */
const MIN_SDK = 26;

// The API account is shipped inside every copy of the app, where anyone can take it out; with
// the read policy it lists /ip/hotspot/user, whose names are the voucher codes. A production
// build that carries it says so once (the marker keeps the config's other evaluations in the
// same build, in this process or its children, quiet). The password itself is never printed.
const API_WARNING_SHOWN = 'TAVO_API_WARNING_SHOWN';
export const API_ACCOUNT_WARNING =
  'warning: this production build ships the RouterOS API account (TAVO_API_PASSWORD is set): ' +
  'anyone can take it out of the app and list every voucher code of the zone; see README.md, ' +
  '"Security: the API account" (npm run api-check, and the status block instead)';

function warnOfShippedApiAccount(): void {
  if (!production || tavo.apiPassword === '' || env[API_WARNING_SHOWN] === '1') return;
  env[API_WARNING_SHOWN] = '1';
  console.warn(API_ACCOUNT_WARNING);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  warnOfShippedApiAccount();
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig =>
  withStatWifiIcon({
    ...config,
    name: 'Tavo ViduZore',
    slug: 'tavo-wifi',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: LAUNCHER_ICON,
    android: {
      package: 'mg.tavo.wifi',
      adaptiveIcon: {
        foregroundImage: LAUNCHER_GLYPH,
        monochromeImage: LAUNCHER_GLYPH,
        backgroundColor: SEED_COLOUR,
      },
      // What the app itself uses; the native monitor module's manifest adds the overlay and
      // foreground service entries.
      permissions: [
        // The current Wi-Fi name; Android 12 and later grant fine location only to an app
        // that also declares (and asks for) coarse location.
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        // Android 13 and later, declared as never used for location (plugin below).
        'NEARBY_WIFI_DEVICES',
        // Joining, suggesting and reading Wi-Fi networks; binding the app's traffic to one.
        'ACCESS_WIFI_STATE',
        'CHANGE_WIFI_STATE',
        'ACCESS_NETWORK_STATE',
        'CHANGE_NETWORK_STATE',
        'INTERNET',
        'POST_NOTIFICATIONS',
        // The usage alerts vibrate.
        'VIBRATE',
        // The voucher QR scanner.
        'CAMERA',
      ],
      // Declared by the template or by libraries for features the app does not use: file
      // downloads and storage. (RECEIVE_BOOT_COMPLETED stays: with it expo-notifications
      // places the waiting "5 minutes left" and end alerts again after a reboot.)
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        // expo-camera's, for video with sound: the QR scanner records nothing.
        'android.permission.RECORD_AUDIO',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      'expo-status-bar',
      'react-native-blob-util',
      // The small notification icon: a white Wi-Fi glyph on transparency, tinted by Android.
      ['expo-notifications', { icon: `./${STAT_ICON}`, color: SEED_COLOUR }],
      [
        'expo-splash-screen',
        {
          image: LAUNCHER_GLYPH,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SEED_COLOUR,
        },
      ],
      ['./plugins/withGatewayCleartext.ts', { hosts: cleartextHosts }],
      './plugins/withNearbyWifiNeverForLocation.ts',
      // Android 8.0 and later (see the plugin).
      ['./plugins/withMinSdk.ts', { minSdk: MIN_SDK }],
      // The voucher QR scanner: the camera with barcode reading, no sound. The text is the
      // reason iOS shows when it asks; Android asks without one.
      [
        'expo-camera',
        {
          cameraPermission: 'The camera reads the QR code printed on your voucher.',
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
    ],
    extra: { tavo },
  });
