// The hosts a build may reach over plain HTTP, as app.config.ts hands them to the
// network security plugin, for the build settings that decide them.
import type { ExpoConfig } from 'expo/config';

import { PRODUCTION_GATEWAY } from '../../src/app/zonePreset';

const DEVELOPMENT = ['127.0.0.1', 'localhost', '10.0.2.2'];
const BASE_ENV = { TAVO_GATEWAY: '', EAS_BUILD_PROFILE: '', TAVO_HOTSPOT_DNS_NAME: '' };

function cleartextHosts(env: Record<string, string>): unknown {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const load = jest.requireActual<{ default: (c: { config: object }) => ExpoConfig }>(
        '../../app.config',
      ).default;
      config = load({ config: {} });
    });
    const plugin = config?.plugins?.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withGatewayCleartext.ts',
    );
    return (plugin as [string, { hosts: string[] }] | undefined)?.[1].hosts;
  } finally {
    process.env = saved;
  }
}

describe('cleartext hosts', () => {
  it.each([
    ['a production build', { TAVO_PROFILE: 'production' }, [PRODUCTION_GATEWAY]],
    [
      'a production build, whatever the override says',
      { EAS_BUILD_PROFILE: 'production', TAVO_GATEWAY: '127.0.0.1:8088' },
      [PRODUCTION_GATEWAY],
    ],
    ['a development build', { TAVO_PROFILE: 'development' }, [PRODUCTION_GATEWAY, ...DEVELOPMENT]],
    [
      'a development build on the simulator',
      { TAVO_PROFILE: 'development', TAVO_GATEWAY: '127.0.0.1:8088' },
      DEVELOPMENT,
    ],
    [
      'a development build with an IPv6 gateway',
      { TAVO_PROFILE: 'development', TAVO_GATEWAY: '[::1]:8088' },
      ['::1', ...DEVELOPMENT],
    ],
    [
      'a production build for a hotspot with a DNS name',
      { TAVO_PROFILE: 'production', TAVO_HOTSPOT_DNS_NAME: ' Hotspot.Tavo.mg ' },
      [PRODUCTION_GATEWAY, 'hotspot.tavo.mg'],
    ],
  ])('%s', (_case, env, hosts) => {
    expect(cleartextHosts({ ...BASE_ENV, ...env })).toEqual(hosts);
  });

  // The name goes into the build's XML and allows plain HTTP: a host name or nothing.
  it.each(['hotspot.tavo.mg/login', '*.tavo.mg', 'hot spot', '<x>', 'http://hotspot'])(
    'refuses the DNS name setting %j',
    (name) => {
      expect(() => cleartextHosts({ ...BASE_ENV, TAVO_HOTSPOT_DNS_NAME: name })).toThrow(
        /TAVO_HOTSPOT_DNS_NAME is not a host name/,
      );
    },
  );
});
