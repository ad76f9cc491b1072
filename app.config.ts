import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    ['expo-notifications', { icon: './assets/ic_stat_wifi.png', color: '#2E7D5B' }],
  ],
  extra: { tavo },
});
