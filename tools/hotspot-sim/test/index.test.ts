import net from 'node:net';
import { startHotspotSim } from '../index';
import { TestApiConnection } from './apiTestClient';
import { request } from './httpTestClient';

const refused = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });

describe('startHotspotSim', () => {
  it('runs two independent instances at once and frees every port on stop', async () => {
    const [a, b] = await Promise.all([startHotspotSim(), startHotspotSim()]);
    try {
      const ports = [a.httpPort, a.apiPort, a.controlPort, b.httpPort, b.apiPort, b.controlPort];
      expect(new Set(ports).size).toBe(6);
      expect(a.gateway).toBe(`127.0.0.1:${a.httpPort}`);
      expect(a.apiPassword).toMatch(/^[A-Z0-9]{10}$/);
      expect(a.apiPassword).not.toBe(b.apiPassword);

      a.zone.addUser({ name: 'only-in-a' });
      expect(b.zone.user('only-in-a')).toBeUndefined();
      await a.setFaults({ status404: true });
      expect((await request({ port: b.httpPort, path: '/status' })).status).toBe(200);

      const api = await TestApiConnection.open(b.apiPort);
      expect(
        await api.command('/login', `=name=${b.apiUser}`, `=password=${a.apiPassword}`),
      ).toEqual([['!trap', '=message=invalid user name or password (6)'], ['!done']]);
      api.close();
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
    for (const port of [a.httpPort, a.apiPort, a.controlPort]) {
      expect(await refused(port)).toBe(true);
    }
  });

  it('stops with clients still connected and replies still pending', async () => {
    const sim = await startHotspotSim({ apiPassword: 'PENDING000' });
    await sim.setFaults({ apiSlowMs: 5000, httpHeadDelayMs: 5000 });
    const api = await TestApiConnection.open(sim.apiPort);
    api.send('/login', '=name=admin', '=password=PENDING000');
    const page = request({ port: sim.httpPort, path: '/login' }).then(
      () => 'answered',
      () => 'cut',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sim.stop();
    expect(await api.closed()).toBe(true);
    expect(await page).toBe('cut');
  });

  it.each(['10.0.0.1', '0.0.0.0', '::', 'example.com', '127.0.0.256'])(
    'refuses to bind %s',
    async (host) => {
      await expect(startHotspotSim({ host })).rejects.toThrow(/loopback addresses only/);
    },
  );

  it('binds localhost as 127.0.0.1 and reports the addresses', async () => {
    const sim = await startHotspotSim({ host: 'localhost', apiUser: 'tavo-api' });
    try {
      expect(sim.host).toBe('127.0.0.1');
      expect(sim.apiUser).toBe('tavo-api');
      expect(sim.clock.manual).toBe(false);
    } finally {
      await sim.stop();
    }
  });
});
