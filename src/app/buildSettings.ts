// The build settings as the app sees them (see app.config.ts for where they come from).

export interface BuildSettings {
  readonly production: boolean;
  readonly apiUser: string;
  readonly apiPassword: string;
  readonly devName: string;
  readonly portfolioUrl: string;
  /** Non-production only: gateway host (or host:port) replacing the preset's. Empty: none. */
  readonly gatewayOverride: string;
  /** Non-production only: API port text replacing the preset's. Empty: none. */
  readonly apiPortOverride: string;
  /** The DNS name the zone's hotspot profile sets, if any. Empty: none. */
  readonly hotspotDnsName: string;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  production: false,
  apiUser: 'admin',
  apiPassword: '',
  devName: 'Tavo Wifi',
  portfolioUrl: '',
  gatewayOverride: '',
  apiPortOverride: '',
  hotspotDnsName: '',
};

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/** Reads the `extra.tavo` object of the app config; anything missing takes its default. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const raw =
    typeof extra === 'object' && extra !== null && 'tavo' in extra
      ? (extra as { tavo: unknown }).tavo
      : undefined;
  const tavo = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const d = DEFAULT_BUILD_SETTINGS;
  const production = tavo.production === true;
  return {
    production,
    apiUser: text(tavo.apiUser, d.apiUser),
    apiPassword: text(tavo.apiPassword, d.apiPassword),
    devName: text(tavo.devName, d.devName),
    portfolioUrl: text(tavo.portfolioUrl, d.portfolioUrl),
    gatewayOverride: production ? '' : text(tavo.gatewayOverride, ''),
    apiPortOverride: production ? '' : text(tavo.apiPortOverride, ''),
    hotspotDnsName: text(tavo.hotspotDnsName, d.hotspotDnsName),
  };
}
