// Android 9 and later refuse plain HTTP unless the app says otherwise. The hotspot's portal
// and status pages are plain HTTP on the gateway, so the app allows cleartext to the hosts
// given here (the zone's gateway; in a development build also the loopback addresses of the
// simulator) and to nothing else, through a network security configuration.
//
// Expo loads this file on its own: it may import packages, not the app's sources.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface GatewayCleartextOptions {
  /** Host names or IP addresses that may be reached over plain HTTP. */
  readonly hosts: readonly string[];
}

const RESOURCE = 'network_security_config';

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at prebuild by plugins/withGatewayCleartext.ts; do not edit. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const withGatewayCleartext: ConfigPlugin<GatewayCleartextOptions> = (config, { hosts }) => {
  if (hosts.length === 0) throw new Error('withGatewayCleartext: no gateway host given');
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${RESOURCE}.xml`), networkSecurityConfigXml(hosts));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // With a security configuration present Android ignores this flag; dropping it keeps one
    // place that decides.
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
};

export default withGatewayCleartext;
