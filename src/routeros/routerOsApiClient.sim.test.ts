// The API client against the hotspot simulator over real loopback sockets, on scaled time:
// at speed 25 the 600 ms pause lasts 24 ms and a 10 s silence 400 ms.
import { closedPort } from '../../test/support/closedPort';
import { startHotspotSim, type HotspotSim, type SimFaults } from '../../tools/hotspot-sim/index';
import { createNodeClock } from '../platform/node/clock';
import { nodeTcpConnector } from '../platform/node/tcp';
import { RouterOsApiClient } from './routerOsApiClient';
import { RouterOsApiError } from './routerOsApiError';

const SPEED = 25;
/** The voucher the demo zone starts with a session for, from another phone. */
const BUSY = { user: 'vc5150', address: '10.5.50.41', mac: '5A:1E:0C:77:D2:09' };

let sim: HotspotSim;
let client: RouterOsApiClient;
/** What the simulator found unusual in the client's requests. */
const unusual: string[] = [];

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, log: (line) => unusual.push(line) });
});
afterAll(() => sim.stop());
beforeEach(() => {
  client = new RouterOsApiClient({ tcp: nodeTcpConnector, clock: createNodeClock(SPEED) });
  client.setPort(sim.apiPort);
});
afterEach(() => sim.reset());

const printBusy = (password = sim.apiPassword) =>
  client.printActive(sim.host, sim.apiUser, password, BUSY.user);

async function failure(promise: Promise<unknown>): Promise<RouterOsApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RouterOsApiError);
  return error as RouterOsApiError;
}

describe('RouterOsApiClient against the simulator', () => {
  it.each([
    ['the plain login', false],
    ['the challenge login of older routers', true],
  ])('reads the active session after %s', async (_name, legacyLogin) => {
    sim.setOptions({ legacyLogin });
    const row = await printBusy();
    expect(row?.get('user')).toBe(BUSY.user);
    expect(row?.get('address')).toBe(BUSY.address);
    expect(row?.get('mac-address')).toBe(BUSY.mac);
    expect(row?.get('uptime')).toBe('25m');
    // The property list went out in the documented form.
    expect(unusual).toEqual([]);
  });

  it('logs in past the bytes some routers send when the connection opens', async () => {
    sim.setOptions({ greetingBurst: true });
    expect((await printBusy())?.get('user')).toBe(BUSY.user);
  });

  it.each([
    [
      'a wrong password',
      {},
      'Login API refusé : invalid user name or password (6) (vérifiez identifiant/mot de passe dans Paramètres)',
      false,
    ],
    [
      'a silent router',
      { apiSilent: true },
      'Pas de réponse du routeur (délai dépassé — API RouterOS désactivée ou mauvais port/adresse)',
      true,
    ],
    [
      'garbage before the login reply',
      { garbage: true },
      'Réponse inattendue du routeur : !trap',
      false,
    ],
    [
      'a "!fatal" in the middle of the reply',
      { apiFatalMidReply: true },
      'MikroTik : session terminated by administrator',
      false,
    ],
  ] as const)('fails on %s', async (name, faults: Partial<SimFaults>, message, unreachable) => {
    await sim.setFaults(faults);
    const error = await failure(printBusy(name === 'a wrong password' ? 'wrong' : sim.apiPassword));
    expect(error.message).toBe(message);
    expect(error.unreachable).toBe(unreachable);
  });

  it('reports a closed API port as unreachable, naming host and port', async () => {
    await sim.setFaults({ apiClosed: true });
    const error = await failure(printBusy());
    expect(error.unreachable).toBe(true);
    expect(error.message).toBe(
      `Routeur injoignable à 127.0.0.1:${sim.apiPort} — vérifiez l'adresse, que le téléphone est ` +
        'sur le WiFi du routeur et que le service API RouterOS est activé ' +
        `(cause : connect ECONNREFUSED 127.0.0.1:${sim.apiPort})`,
    );
    expect(error.message).not.toContain(sim.apiPassword);
  });

  it('reports a port where nothing listens the same way', async () => {
    const port = await closedPort();
    client.setPort(port);
    const error = await failure(printBusy());
    expect(error.message).toMatch(new RegExp(`^Routeur injoignable à 127\\.0\\.0\\.1:${port} — `));
  });

  it('reads the rows that follow a stray empty sentence', async () => {
    await sim.setFaults({ apiEmptySentence: true });
    expect((await printBusy())?.get('user')).toBe(BUSY.user);
  });

  it('reads "!empty" before "!done" as no row', async () => {
    sim.setOptions({ emptyReply: true });
    await expect(
      client.printUser(sim.host, sim.apiUser, sim.apiPassword, 'nobody'),
    ).resolves.toBeUndefined();
    expect((await printBusy())?.get('user')).toBe(BUSY.user);
  });

  it('fails a profile print answered with a trap', async () => {
    await sim.setFaults({ profileTrap: true });
    const error = await failure(client.printProfile(sim.host, sim.apiUser, sim.apiPassword, '1h'));
    expect(error.message).toBe('MikroTik : not enough permissions (9)');
    expect(error.unreachable).toBe(false);
  });

  it('fails a reply cut by a reset at once, as a router that did not answer', async () => {
    await sim.setFaults({ apiResetMidReply: true });
    const start = performance.now();
    const error = await failure(
      client.runCommand(
        sim.host,
        sim.apiUser,
        sim.apiPassword,
        '/ip/hotspot/user/print',
        'name',
        [],
      ),
    );
    expect(error.message).toBe(
      "Réponse du routeur interrompue (délai dépassé ou connexion coupée pendant l'échange)",
    );
    expect(error.unreachable).toBe(true);
    // A silence would cost 400 ms at this speed; the reset ends the reply at once.
    expect(performance.now() - start).toBeLessThan(400);
  });

  it('runs commands started together one after the other and stays usable after failures', async () => {
    await sim.setFaults({ apiSilent: true });
    await failure(printBusy());
    await sim.clearFaults();
    const rows = await Promise.all([
      printBusy(),
      client.printUser(sim.host, sim.apiUser, sim.apiPassword, BUSY.user),
      printBusy(),
    ]);
    expect(rows.map((row) => row?.get('user') ?? row?.get('name'))).toEqual([
      BUSY.user,
      BUSY.user,
      BUSY.user,
    ]);
  });
});
