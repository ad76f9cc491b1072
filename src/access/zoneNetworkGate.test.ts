import { RecordingDevLog } from '../platform/node/devLog';
import type { HttpRequest, TcpConnection, WifiControl } from '../platform/ports';

import { isOffZoneNetwork, ZoneNetworkGate, zoneNetworkCheck } from './zoneNetworkGate';

function wifiAnswering(answer: WifiControl['onZoneNetwork']): WifiControl {
  return {
    isEnabled: async () => true,
    setEnabled: async () => undefined,
    currentSsid: async () => undefined,
    connect: async () => true,
    disconnect: async () => true,
    forceWifiUsage: async () => true,
    ...(answer ? { onZoneNetwork: answer } : {}),
  };
}

describe('the zone network check', () => {
  it.each<[string, WifiControl['onZoneNetwork'], boolean]>([
    ['a platform that knows nothing of networks lets requests go', undefined, true],
    ['on the zone network', async () => true, true],
    ['off it', async () => false, false],
    ['no answer counts as off', async () => undefined, false],
    [
      'a failing platform counts as off',
      async () => {
        throw new Error('no connectivity manager');
      },
      false,
    ],
  ])('%s', async (_case, answer, expected) => {
    const log = new RecordingDevLog();
    await expect(zoneNetworkCheck(wifiAnswering(answer), log)()).resolves.toBe(expected);
  });
});

describe('the gate', () => {
  const request: HttpRequest = {
    method: 'POST',
    url: 'http://10.5.50.1/login',
    headers: {},
    followRedirects: false,
    maxRedirects: 5,
    signal: new AbortController().signal,
  };

  it('lets nothing reach the platform off the zone network, and everything on it', async () => {
    let onZone = false;
    const made: string[] = [];
    const gate = new ZoneNetworkGate(async () => onZone);
    const tcp = gate.guardTcp({
      connect: async (host, port) => {
        made.push(`tcp ${host}:${port}`);
        return {} as TcpConnection;
      },
    });
    const http = gate.guardHttp({
      request: async (r) => {
        made.push(`http ${r.url}`);
        return { status: 200, headers: {}, readBody: async () => new Uint8Array() };
      },
    });
    const refused = [
      await tcp.connect('10.5.50.1', 8728, 10_000).catch((e: unknown) => e),
      await http.request(request).catch((e: unknown) => e),
    ];
    expect(refused.every(isOffZoneNetwork)).toBe(true);
    expect(made).toEqual([]);
    onZone = true;
    await tcp.connect('10.5.50.1', 8728, 10_000);
    await http.request(request);
    expect(made).toEqual(['tcp 10.5.50.1:8728', 'http http://10.5.50.1/login']);
  });
});
