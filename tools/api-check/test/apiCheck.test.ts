// The API account check against the simulator only, whose API applies its group's policies.
import { createNodeClock } from '../../../src/platform/node/clock';
import { nodeTcpConnector } from '../../../src/platform/node/tcp';
import { closedPort } from '../../../test/support/closedPort';
import { startHotspotSim, type HotspotSim } from '../../hotspot-sim';
import type { ApiGroup } from '../../hotspot-sim/options';
import { runApiCheck } from '../apiCheck';
import { parseApiCheckArgs, UsageError } from '../checkArgs';

/** The check's 600 ms pauses last 30 ms. */
const SPEED = 20;

let sim: HotspotSim;
beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

function check(group: ApiGroup, overrides: { password?: string; port?: number } = {}) {
  sim.setOptions({ apiGroup: group });
  return runApiCheck({
    host: sim.host,
    port: overrides.port ?? sim.apiPort,
    user: sim.apiUser,
    password: overrides.password ?? sim.apiPassword,
    tcp: nodeTcpConnector,
    clock: createNodeClock(SPEED),
  });
}

describe('api-check', () => {
  it('fails the demo account: it lists every voucher code with its password, and can write', async () => {
    const users = sim.zone.users.length;
    const report = await check('full');
    expect(report.exitCode).toBe(1);
    expect(report.lines).toEqual([
      `API check of ${sim.host}:${sim.apiPort} as admin`,
      '  login      accepted',
      `  vouchers   lists ${users} hotspot user name(s): the voucher codes, each also its voucher's password`,
      `  passwords  shown, for ${users} user(s)`,
      expect.stringMatching(/^ {2}group {6}full \(policies .*read, write, .*sensitive/),
      '  write      yes: the write policy lets it add, change and remove hotspot users',
      `result: FAIL: anyone who takes this account out of the app can list the zone's voucher codes; see README.md, "Security: the API account"`,
    ]);
  });

  it('fails a read-only account too: without passwords or write rights, the names are the codes', async () => {
    const report = await check('read');
    expect(report.exitCode).toBe(1);
    expect(report.lines).toContain('  passwords  not shown');
    expect(report.lines).toContain('  write      no (no write policy)');
    expect(report.lines.at(-1)).toMatch(/^result: FAIL/);
  });

  it('passes an account that can read nothing, and says why each figure is unknown', async () => {
    const report = await check('api-only');
    expect(report.exitCode).toBe(0);
    expect(report.lines).toEqual([
      `API check of ${sim.host}:${sim.apiPort} as admin`,
      '  login      accepted',
      expect.stringMatching(
        /^ {2}vouchers {3}cannot list hotspot users \(.*not enough permissions/,
      ),
      expect.stringMatching(/^ {2}group {6}unknown \(.*not enough permissions/),
      '  write      unknown',
      'result: the account cannot list hotspot users',
    ]);
  });

  it.each<[string, { password?: string; closed?: boolean }]>([
    ['a wrong password', { password: 'not-the-password' }],
    ['no API on the port', { closed: true }],
  ])('cannot check with %s, and never prints the password', async (_, { password, closed }) => {
    const port = closed ? await closedPort() : undefined;
    const report = await check('full', { password, port });
    expect(report.exitCode).toBe(2);
    expect(report.lines.at(-1)).toBe('result: not checked');
    expect(report.lines.join('\n')).not.toContain(sim.apiPassword);
    expect(report.lines.join('\n')).not.toContain('not-the-password');
  });
});

describe('api-check arguments', () => {
  const env = { TAVO_API_USER: 'tavo', TAVO_API_PASSWORD: 'K7WQ2XRTP9' };
  it.each<[string[], object]>([
    [['127.0.0.1'], { host: '127.0.0.1', port: 8728 }],
    [['127.0.0.1', '--port', '18728'], { host: '127.0.0.1', port: 18728 }],
    [['[::1]'], { host: '::1' }],
  ])('%j', (argv, expected) => {
    expect(parseApiCheckArgs(argv, env)).toMatchObject({ ...expected, user: 'tavo' });
  });

  it.each<[string[], Record<string, string>]>([
    [[], env],
    [['127.0.0.1', '--port', '70000'], env],
    [['127.0.0.1', 'extra'], env],
    [['127.0.0.1'], { TAVO_API_USER: 'tavo' }],
  ])('%j is refused', (argv, environment) => {
    expect(() => parseApiCheckArgs(argv, environment)).toThrow(UsageError);
  });
});
