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
}

const tavo: TavoBuildExtra = {
  production,
  apiUser: env.TAVO_API_USER ?? 'admin',
  apiPassword: env.TAVO_API_PASSWORD ?? '',
  devName: env.TAVO_DEV_NAME ?? 'Tavo Wifi',
  portfolioUrl: env.TAVO_PORTFOLIO_URL ?? '',
  gatewayOverride: production ? '' : (env.TAVO_GATEWAY ?? ''),
  apiPortOverride: production ? '' : (env.TAVO_API_PORT ?? ''),
};

const STAT_ICON = 'assets/ic_stat_wifi.png';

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withStatWifiIcon({
    ...config,
    name: 'Tavo ViduZore',
    slug: 'tavo-wifi',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'mg.tavo.wifi',
      permissions: [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_WIFI_STATE',
        'CHANGE_WIFI_STATE',
        'NEARBY_WIFI_DEVICES',
        'POST_NOTIFICATIONS',
        'SYSTEM_ALERT_WINDOW',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'react-native-wifi-reborn',
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      'expo-status-bar',
      'react-native-blob-util',
      // The small notification icon: a white Wi-Fi glyph on transparency, tinted by Android.
      ['expo-notifications', { icon: `./${STAT_ICON}`, color: '#2E7D5B' }],
    ],
    extra: { tavo },
  });
