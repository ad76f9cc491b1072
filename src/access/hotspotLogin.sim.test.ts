// Portal login and logout against the hotspot simulator over real loopback sockets, through
// the app's own HTTP layer, Node HTTP client and status page reader. Time runs 20 times
// faster on the app's clock, so its 10 s limits last 500 ms of real time.
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim/index';
import { createNodeClock } from '../platform/node/clock';
import { RecordingDevLog } from '../platform/node/devLog';
import { createNodeHttpClient } from '../platform/node/http';
import type { HttpClient } from '../platform/ports';
import { HotspotStatusParser } from '../session/hotspotStatusParser';
import { HotspotHttp } from './hotspotHttp';
import { HotspotLogin } from './hotspotLogin';
import { closedPort } from '../../test/support/closedPort';

const SPEED = 20;
/** Real milliseconds well past the 10 s limit on the scaled clock (500 ms). */
const LATE_MS = 1500;
/** Real milliseconds between the 256-byte pieces of a trickled page. */
const TRICKLE_MS = 250;

const VOUCHER = 'vc1234';
const MEMBER = { user: 'hery', password: 'Mora-2025' };
const USED_UP_VOUCHER = 'vc9999';

const LOGIN_FAILED =
  'Impossible de se connecter. Vérifiez que le téléphone est bien connecté au WiFi du hotspot, puis réessayez.';
const REFUSED = "Connexion refusée. Vérifiez le code ou l'identifiant saisi, puis réessayez.";
const UNCONFIRMED =
  "La connexion n'a pas pu être confirmée : le hotspot n'a pas montré la session.";

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({});
  // Node loads its HTTP stack on the first fetch; that one-off cost must not eat a scaled limit.
  await (await fetch(`http://${sim.gateway}/login`)).arrayBuffer();
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

/** The app's services; `wrap` lets a test stand between them and the HTTP client. */
function services(wrap: (client: HttpClient) => HttpClient = (client) => client) {
  const clock = createNodeClock(SPEED);
  const log = new RecordingDevLog();
  const http = new HotspotHttp({ client: wrap(createNodeHttpClient()), clock, log });
  const statusPage = new HotspotStatusParser({ http, log });
  const portal = new HotspotLogin({ http, statusPage, log, clock });
  return { clock, log, http, portal };
}

/** A client through which the first request of `method` switches the given simulator faults on. */
const faultsOnFirst =
  (method: string, faults: Parameters<HotspotSim['setFaults']>[0]) =>
  (client: HttpClient): HttpClient => ({
    request: async (request) => {
      if (request.method === method) await sim.setFaults(faults);
      return client.request(request);
    },
  });

describe('HotspotLogin against the simulator', () => {
  it.each([
    ['CHAP on the stock page', 'stock', VOUCHER, VOUCHER, 'http-chap'],
    ['CHAP on the zone page', 'zone', VOUCHER, VOUCHER, 'http-chap'],
    ['a plain form', 'plain', MEMBER.user, MEMBER.password, 'http-pap'],
  ] as const)('logs in with %s', async (_case, portalStyle, user, password, loginBy) => {
    sim.setOptions({ portalStyle });
    const { portal, log } = services();
    const result = await portal.login(sim.gateway, user, password);
    expect(result).toEqual({ ok: true, outcome: 'login_ok', user, message: `OK \u2014 ${user}` });
    expect(sim.zone.active(user)?.loginBy).toBe(loginBy);
    expect(log.matching('HotspotLogin')).toEqual([]);
  });

  // The router renders its login page again with the reason ($(error)); every page style
  // shows it somewhere of its own.
  describe.each(['stock', 'zone', 'plain'] as const)('on the %s login page', (portalStyle) => {
    it.each<[string, () => Promise<void> | void, string, string, object]>([
      ['a wrong password', () => undefined, VOUCHER, 'wrong-pw', { reason: 'invalid' }],
      ['an unknown code', () => undefined, 'vc0000', 'vc0000', { reason: 'invalid' }],
      [
        'a used-up voucher',
        () => undefined,
        USED_UP_VOUCHER,
        USED_UP_VOUCHER,
        { reason: 'uptime_limit' },
      ],
      [
        'a voucher in use on another device',
        () => undefined,
        'vc5150',
        'vc5150',
        { reason: 'in_use' },
      ],
      [
        'a voucher whose data is used up',
        () => {
          sim.zone.openSession('vcb512', '10.5.50.41');
          sim.clock.step(2 * 3600_000);
        },
        'vcb512',
        'vcb512',
        { reason: 'traffic_limit' },
      ],
      [
        'a zone that refuses every login',
        () => sim.setFaults({ refuseLogin: true }),
        VOUCHER,
        VOUCHER,
        { reason: 'other', routerText: 'RADIUS server is not responding' },
      ],
    ])(
      'refuses %s, with the reason, after three status checks',
      async (_case, arrange, user, password, refusal) => {
        sim.setOptions({ portalStyle });
        await arrange();
        const { portal, log } = services();
        const result = await portal.login(sim.gateway, user, password);
        expect(result).toEqual({ ok: false, outcome: 'login_refused', message: REFUSED, refusal });
        expect(log.matching('HotspotStatusParser parsed')).toHaveLength(3);
        expect(log.matching('HotspotLogin')).toEqual([
          'HotspotLogin: réponse POST 200, session absente sur /status après 3 tentatives',
        ]);
      },
    );
  });

  // The zone's status page names the user of the session it shows.
  it("refuses a wrong password although the phone still holds another user's session", async () => {
    sim.setOptions({ statusStyle: 'zone' });
    sim.zone.openSession(MEMBER.user, undefined, undefined, 'http-pap', 600);
    const { portal, log } = services();
    const result = await portal.login(sim.gateway, VOUCHER, 'wrong-pw');
    expect(result).toEqual({
      ok: false,
      outcome: 'login_refused',
      message: REFUSED,
      refusal: { reason: 'invalid' },
    });
    expect(sim.zone.active(MEMBER.user)).toBeDefined();
    expect(sim.zone.active(VOUCHER)).toBeUndefined();
    expect(log.matching('HotspotLogin')).toEqual([
      'HotspotLogin: réponse POST 200, session absente sur /status après 3 tentatives',
    ]);
  });

  it("logs in over another user's session, which the router then ends", async () => {
    sim.setOptions({ statusStyle: 'zone' });
    sim.zone.openSession(MEMBER.user, undefined, undefined, 'http-pap', 600);
    const result = await services().portal.login(sim.gateway, VOUCHER, VOUCHER);
    expect(result).toEqual({
      ok: true,
      outcome: 'login_ok',
      user: VOUCHER,
      message: `OK \u2014 ${VOUCHER}`,
    });
    expect(sim.zone.active(MEMBER.user)).toBeUndefined();
  });

  it('succeeds when the portal answers an error page but the session is open', async () => {
    sim.zone.openSession(VOUCHER, undefined, undefined, 'http-chap', 600);
    await sim.setFaults({ refuseLogin: true });
    const result = await services().portal.login(sim.gateway, VOUCHER, VOUCHER);
    expect(result).toEqual({
      ok: true,
      outcome: 'login_ok',
      user: VOUCHER,
      message: `OK \u2014 ${VOUCHER}`,
    });
  });

  // The router opened the session; only the page that would show it cannot be read.
  it.each([
    ['redirects', { statusRedirect: true }],
    ['is missing', { status404: true }],
  ])(
    'does not call refused a login it cannot confirm when the status page %s',
    async (_case, faults) => {
      await sim.setFaults(faults);
      const result = await services().portal.login(sim.gateway, VOUCHER, VOUCHER);
      expect(result).toEqual({
        ok: false,
        outcome: 'login_unconfirmed',
        message: UNCONFIRMED,
        unconfirmed: true,
      });
      expect(sim.zone.active(VOUCHER)).toBeDefined();
    },
  );

  it.each([
    ['the login page cannot be fetched (closed port)', undefined, /ECONNREFUSED/],
    ['the login page head comes after 10 s', { httpHeadDelayMs: LATE_MS }, /TimeoutError/],
    ['the login page trickles past 10 s', { trickleBodyMs: TRICKLE_MS }, /TimeoutError/],
  ])('fails without a post when %s', async (_case, faults, logged) => {
    const gateway = faults ? sim.gateway : `127.0.0.1:${await closedPort()}`;
    if (faults) await sim.setFaults(faults);
    const { portal, log } = services();
    const result = await portal.login(gateway, VOUCHER, VOUCHER);
    expect(result).toEqual({ ok: false, outcome: 'login_failed', message: LOGIN_FAILED });
    expect(sim.zone.active(VOUCHER)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^HotspotLogin\.login error: /);
    expect(log.lines[0]).toMatch(logged);
  });

  it('fails without a status check when the post times out, and logs no credential', async () => {
    const { portal, log } = services(faultsOnFirst('POST', { httpHeadDelayMs: LATE_MS }));
    const result = await portal.login(sim.gateway, MEMBER.user, MEMBER.password);
    expect(result).toEqual({ ok: false, outcome: 'login_failed', message: LOGIN_FAILED });
    expect(log.lines).toEqual([expect.stringMatching(/^HotspotLogin\.login error: TimeoutError/)]);
    expect(log.lines.join('\n')).not.toMatch(/hery|Mora-2025/);
  });

  it.each(['none', 'latin1', 'lying'] as const)(
    'logs in from a page in charset case %s',
    async (charset) => {
      await sim.setFaults({ charset });
      const result = await services().portal.login(sim.gateway, VOUCHER, VOUCHER);
      expect(result.ok).toBe(true);
    },
  );

  it('logs in when the router sends the accepted post on to a dst that does not answer', async () => {
    await sim.setFaults({ loginRedirect: true });
    const { portal, log } = services();
    const result = await portal.login(sim.gateway, VOUCHER, VOUCHER);
    expect(result).toEqual({
      ok: true,
      outcome: 'login_ok',
      user: VOUCHER,
      message: `OK \u2014 ${VOUCHER}`,
    });
    expect(sim.zone.active(VOUCHER)?.loginBy).toBe('http-chap');
    expect(log.matching('HotspotLogin')).toEqual([]);
  });

  it('refuses a wrong password when /status answers with the login page', async () => {
    await sim.setFaults({ statusLoginPage: true });
    const { portal, log } = services();
    const result = await portal.login(sim.gateway, VOUCHER, 'wrong-pw');
    expect(result).toEqual({
      ok: false,
      outcome: 'login_refused',
      message: REFUSED,
      refusal: { reason: 'invalid' },
    });
    expect(log.matching('HotspotStatusParser parsed')).toEqual(
      Array(3).fill(expect.stringMatching(/connected=false$/)),
    );
  });
});

describe('HotspotLogout against the simulator', () => {
  it('logs out an open session', async () => {
    sim.zone.openSession(VOUCHER, undefined, undefined, 'http-chap', 600);
    const result = await services().portal.logout(sim.gateway);
    expect(result).toEqual({ ok: true, outcome: 'logout_ok', message: 'Déconnecté du hotspot' });
    expect(sim.zone.active(VOUCHER)).toBeUndefined();
  });

  it('reports a session left open by a logout page that did nothing', async () => {
    sim.zone.openSession(VOUCHER, undefined, undefined, 'http-chap', 600);
    // A portal whose /logout answers without ending the session.
    const { portal } = services((client) => ({
      request: (request) =>
        client.request({ ...request, url: request.url.replace(/\/logout$/, '/md5.js') }),
    }));
    const result = await portal.logout(sim.gateway);
    expect(result).toEqual({
      ok: false,
      outcome: 'logout_still_connected',
      message: 'La déconnexion a échoué. Réessayez dans quelques instants.',
    });
  });

  it('succeeds with no session to end (the portal redirects to its login page)', async () => {
    const result = await services().portal.logout(sim.gateway);
    expect(result).toEqual({ ok: true, outcome: 'logout_ok', message: 'Déconnecté du hotspot' });
  });

  it('fails when /logout cannot be reached', async () => {
    const { portal, log } = services();
    const result = await portal.logout(`127.0.0.1:${await closedPort()}`);
    expect(result).toEqual({
      ok: false,
      outcome: 'logout_failed',
      message: 'Impossible de se déconnecter. Vérifiez votre connexion WiFi, puis réessayez.',
    });
    expect(log.lines).toEqual([
      expect.stringMatching(/^HotspotLogin\.logout error: .*ECONNREFUSED/),
    ]);
  });
});
