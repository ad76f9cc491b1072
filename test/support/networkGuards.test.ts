// The two network guards (this process's and the one loaded into the Android checks' CLI
// processes) are tried over a recording stand-in for the real connect, so a guard that let a
// connection through would be caught without any packet being sent.
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const OUTSIDE = '192.0.2.1';

type Attempt = (connect: typeof net.connect) => unknown;

const ATTEMPTS: [string, Attempt, boolean][] = [
  ['net.connect(options) outside loopback', (c) => c({ host: OUTSIDE, port: 80 }), false],
  ['net.connect(port, host) outside loopback', (c) => c(80, OUTSIDE), false],
  ['net.connect(options) to 127.0.0.1', (c) => c({ host: '127.0.0.1', port: 80 }), true],
  ['net.connect(port) to the default localhost', (c) => c(80), true],
];

describe('the test network guard', () => {
  it.each(ATTEMPTS)('%s', (_case, attempt, passes) => {
    const guarded = net.Socket.prototype.connect;
    const reached: unknown[] = [];
    net.Socket.prototype.connect = function record(this: net.Socket) {
      reached.push('connect');
      return this;
    } as typeof net.Socket.prototype.connect;
    try {
      jest.isolateModules(() => jest.requireActual('./setupCore'));
      let refused = false;
      try {
        attempt(net.connect);
      } catch {
        refused = true;
      }
      expect({ refused, reached: reached.length }).toEqual({
        refused: !passes,
        reached: passes ? 1 : 0,
      });
    } finally {
      net.Socket.prototype.connect = guarded;
    }
  });
});

describe('the guard of the Android checks', () => {
  it('refuses a host outside loopback in the process it is loaded into', () => {
    const script = `
      const net = require('node:net');
      let reached = 0;
      net.Socket.prototype.connect = function () { reached++; return this; };
      import(${JSON.stringify(path.join(__dirname, 'loopbackGuard.mjs'))}).then(() => {
        const outcome = (attempt) => { try { attempt(); return 'passed'; } catch { return 'refused'; } };
        console.log(JSON.stringify([
          outcome(() => net.connect({ host: '${OUTSIDE}', port: 80 })),
          outcome(() => net.connect(80, '${OUTSIDE}')),
          outcome(() => net.connect(80, '127.0.0.1')),
          reached,
        ]));
      });`;
    const output = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
    expect(JSON.parse(output)).toEqual(['refused', 'refused', 'passed', 1]);
  });
});
