// The control endpoint takes changes only from its owner: the per-run token the simulator hands
// out at start-up, a JSON body of bounded size, and keys it knows. A page on another loopback
// port can send a no-cors POST (text/plain, its own Origin, no custom header); it changes
// nothing.
import http from 'node:http';

import { CONTROL_TOKEN_HEADER } from '../control/controlServer';
import { startHotspotSim, type HotspotSim } from '../index';
import { request } from './httpTestClient';

const PASSWORD = 'TOKENPASS1';

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const withToken = () => ({ [CONTROL_TOKEN_HEADER]: sim.controlToken });

describe('control endpoint token', () => {
  it('is new for every run and long enough not to be guessed', async () => {
    const other = await startHotspotSim({ manualClock: true });
    try {
      expect(sim.controlToken).toMatch(/^[0-9a-f]{32}$/);
      expect(other.controlToken).not.toBe(sim.controlToken);
    } finally {
      await other.stop();
    }
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { [CONTROL_TOKEN_HEADER]: '0'.repeat(32) }],
    ['a no-cors POST of another loopback page', { Origin: 'http://127.0.0.1:47001' }],
  ])('refuses %s and changes nothing', async (_case, headers) => {
    for (const [path, body] of [
      ['/options', { apiPassword: 'stolen' }],
      ['/faults', { apiClosed: true, refuseLogin: true }],
    ] as const) {
      const reply = await request({
        port: sim.controlPort,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...headers },
        json: body,
      });
      expect(reply.status).toBe(401);
    }
    expect((await request({ port: sim.controlPort, path: '/state', headers })).status).toBe(401);
    expect(sim.apiPassword).toBe(PASSWORD);
    expect(sim.faults).toMatchObject({ apiClosed: false, refuseLogin: false });
  });

  it('takes JSON bodies only, even with the token', async () => {
    const reply = await request({
      port: sim.controlPort,
      path: '/options',
      method: 'POST',
      headers: { ...withToken(), 'Content-Type': 'text/plain' },
      json: { apiPassword: 'stolen' },
    });
    expect(reply.status).toBe(415);
    expect(sim.apiPassword).toBe(PASSWORD);
  });

  it.each([
    ['/faults', '{"constructor":{"prototype":1}}'],
    ['/faults', '{"__proto__":{"apiClosed":true}}'],
    ['/options', '{"constructor":{"name":"x"}}'],
    ['/options', '{"hasOwnProperty":true}'],
  ])('refuses %s with keys that are not options: %s', async (path, text) => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: sim.controlPort,
          path,
          method: 'POST',
          headers: { ...withToken(), 'Content-Type': 'application/json' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(text);
    });
    expect(status).toBe(400);
    expect(sim.faults.apiClosed).toBe(false);
  });
});

describe('control endpoint body size', () => {
  /** Sends `total` bytes in 16 KiB pieces while no answer has come; the status and bytes sent. */
  function sendLarge(declared: boolean, total: number) {
    return new Promise<{ status: number; sent: number }>((resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = http.request({
        host: '127.0.0.1',
        port: sim.controlPort,
        path: '/faults',
        method: 'POST',
        headers: {
          ...withToken(),
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': String(total) } : {}),
        },
      });
      req.on('response', (res) => {
        answered = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      });
      req.on('error', (error) => {
        if (!answered) reject(error);
      });
      const piece = Buffer.alloc(16 * 1024, 0x20);
      const pump = () => {
        while (!answered && sent < total) {
          sent += piece.length;
          if (!req.write(piece)) return void req.once('drain', pump);
        }
        if (!answered) req.end();
      };
      pump();
    });
  }

  it.each([
    ['a declared length', true],
    ['a chunked body', false],
  ])('answers 413 to a 20 MB body with %s before it is read whole', async (_case, declared) => {
    const { status, sent } = await sendLarge(declared, 20 * 1024 * 1024);
    expect(status).toBe(413);
    expect(sent).toBeLessThan(8 * 1024 * 1024);
  });
});
