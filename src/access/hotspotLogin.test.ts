import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeClock } from '../../test/support/fakeClock';
import { RecordingDevLog } from '../platform/node/devLog';
import type { HttpRequest } from '../platform/ports';
import { EMPTY_STATUS_PAGE_RESULT, type StatusPageResult } from '../session/statusPageResult';
import { decodeUtf8 } from '../text/utf8';
import { HotspotHttp } from './hotspotHttp';
import { type ScriptedReply, ScriptedHttpClient } from './hotspotHttp.testClient';
import { HotspotLogin } from './hotspotLogin';
import type { LoginResult } from './loginResult';
import { ZoneNetworkGate } from './zoneNetworkGate';

const GATEWAY = '10.5.50.1';
const stockPage = readFileSync(
  join(__dirname, '../../test/fixtures/hotspot/stock-v7.login.rendered.html'),
  'latin1',
);
const papPage = readFileSync(
  join(__dirname, '../../test/fixtures/hotspot/docs-pap-example.login.html'),
  'latin1',
);

// The fixed texts, written out here independently of the code.
const REFUSED = "Connexion refusée. Vérifiez le code ou l'identifiant saisi, puis réessayez.";
const UNCONFIRMED =
  "La connexion n'a pas pu être confirmée : le hotspot n'a pas montré la session.";
const LOGIN_FAILED =
  'Impossible de se connecter. Vérifiez que le téléphone est bien connecté au WiFi du hotspot, puis réessayez.';
const LOGGED_OUT = 'Déconnecté du hotspot';
const LOGOUT_REFUSED = 'La déconnexion a échoué. Réessayez dans quelques instants.';
const LOGOUT_FAILED =
  'Impossible de se déconnecter. Vérifiez votre connexion WiFi, puis réessayez.';
/** The uptime of a session the phone held well before the login: ten minutes. */
const OLD_SESSION = 600_000_000;

const SESSION: StatusPageResult = { connected: true, user: 'vc1234', uptime: 3_723_000_000 };

type Routes = Record<string, ScriptedReply>;

function setUp(
  routes: Routes,
  statusResults: StatusPageResult[] = [],
  onZone: (checked: number) => boolean = () => true,
) {
  const clock = new FakeClock();
  const client = new ScriptedHttpClient(clock, (request: HttpRequest) => {
    const reply = routes[`${request.method} ${request.url}`];
    return reply ?? { error: new Error(`no route for ${request.method} ${request.url}`) };
  });
  const log = new RecordingDevLog();
  const http = new HotspotHttp({ client, clock, log });
  const checks: number[] = [];
  const start = clock.now();
  const statusPage = {
    fetch: async (gateway: string) => {
      expect(gateway).toBe(GATEWAY);
      checks.push(clock.now() - start);
      return statusResults.shift() ?? EMPTY_STATUS_PAGE_RESULT;
    },
  };
  let asked = 0;
  const zoneNetwork = new ZoneNetworkGate(async () => onZone(asked++));
  const login = new HotspotLogin({ http, statusPage, log, clock, zoneNetwork });
  return { clock, client, login, log, checks };
}

async function run(clock: FakeClock, work: Promise<LoginResult>): Promise<LoginResult> {
  let outcome: LoginResult | undefined;
  void work.then((r) => (outcome = r));
  for (let i = 0; i < 600 && outcome === undefined; i++) await clock.advance(100);
  if (!outcome) throw new Error('login did not finish');
  return outcome;
}

const posted = (requests: HttpRequest[]) =>
  requests
    .filter((r) => r.method === 'POST')
    .map((r) => ({ url: r.url, body: decodeUtf8(r.body ?? new Uint8Array(), 'fatal') }));

describe('HotspotLogin.login', () => {
  const STOCK = { 'GET http://10.5.50.1/login': { body: stockPage } };

  it('posts the CHAP value to the form action and succeeds once the status page shows a session', async () => {
    const { clock, client, login, checks, log } = setUp(
      { ...STOCK, 'POST http://10.5.50.1/login': { status: 200, body: 'welcome' } },
      [EMPTY_STATUS_PAGE_RESULT, SESSION],
    );
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result).toEqual({
      ok: true,
      outcome: 'login_ok',
      user: 'vc1234',
      message: 'OK \u2014 vc1234',
    });
    expect(posted(client.requests)).toEqual([
      {
        url: 'http://10.5.50.1/login',
        body:
          'username=vc1234&password=c74f4c5e88b829cfe3c0c067de80d131' +
          '&dst=http%3A%2F%2Fconnectivitycheck.gstatic.com%2Fgenerate_204&popup=true',
      },
    ]);
    expect(checks).toEqual([500, 1000]);
    expect(log.lines).toEqual([]);
  });

  describe('when the router answers the post with a redirect to dst', () => {
    // An Internet page (the phone's connectivity check) that cannot be reached yet.
    const REDIRECT = {
      ...STOCK,
      'POST http://10.5.50.1/login': {
        status: 302,
        headers: { location: 'http://connectivitycheck.gstatic.com/generate_204' },
      },
    };

    it('does not follow it, and the status page decides the login', async () => {
      const { clock, client, login, log } = setUp(REDIRECT, [SESSION]);
      const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
      expect(result).toEqual({
        ok: true,
        outcome: 'login_ok',
        user: 'vc1234',
        message: 'OK \u2014 vc1234',
      });
      expect(client.requests.map((r) => `${r.method} ${r.url} ${r.followRedirects}`)).toEqual([
        'GET http://10.5.50.1/login true',
        'POST http://10.5.50.1/login false',
      ]);
      expect(log.lines).toEqual([]);
    });

    it('logs the status code of the reply itself and, refused by nothing, does not call the login refused', async () => {
      const { clock, login, log } = setUp(REDIRECT);
      const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
      expect(result).toEqual({
        ok: false,
        outcome: 'login_unconfirmed',
        message: UNCONFIRMED,
        unconfirmed: true,
      });
      expect(log.lines).toEqual([
        'HotspotLogin: réponse POST 302, session absente sur /status après 3 tentatives',
      ]);
    });
  });

  it('posts a plain password to an absolute https action', async () => {
    const { clock, client, login } = setUp(
      {
        'GET http://10.5.50.1/login': { body: papPage },
        'POST https://hotspot.example.com/login': { status: 302 },
      },
      [SESSION],
    );
    await run(clock, login.login(GATEWAY, 'member', 'p@ss word'));
    expect(posted(client.requests)).toEqual([
      {
        url: 'https://hotspot.example.com/login',
        body: 'username=member&password=p%40ss+word&dst=http%3A%2F%2Fwww.mikrotik.com%2F&popup=true',
      },
    ]);
  });

  it.each([
    ['the name the status page reports', { connected: true, user: 'VC1234' }, 'VC1234'],
    ['the submitted name when the page shows none', { connected: true, bytesIn: 10 }, 'vc1234'],
  ])('the result carries %s', async (_case, status, user) => {
    const { clock, login } = setUp({ ...STOCK, 'POST http://10.5.50.1/login': {} }, [status]);
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result).toEqual({ ok: true, outcome: 'login_ok', user, message: 'OK \u2014 vc1234' });
  });

  it.each<[string, StatusPageResult[], LoginResult, number[]]>([
    [
      "refuses while the page shows another user's session, older than the login",
      [
        { connected: true, user: 'hery', uptime: OLD_SESSION },
        { connected: true, user: 'hery', uptime: OLD_SESSION },
        { connected: true, user: 'hery', uptime: OLD_SESSION },
      ],
      { ok: false, outcome: 'login_refused', message: REFUSED, refusal: { reason: 'invalid' } },
      [500, 1000, 1500],
    ],
    [
      'succeeds once the new session replaces the one the phone held',
      [
        { connected: true, user: 'hery', uptime: OLD_SESSION },
        { connected: true, user: 'vc1234' },
      ],
      { ok: true, outcome: 'login_ok', user: 'vc1234', message: 'OK \u2014 vc1234' },
      [500, 1000],
    ],
    [
      'takes a loosely read name as no evidence: the submitted name stands',
      [{ connected: true, user: 'Bienvenue', weakUser: true }],
      { ok: true, outcome: 'login_ok', user: 'vc1234', message: 'OK \u2014 vc1234' },
      [500],
    ],
    // The router renders the page for the phone that asks: a name that does not match, on
    // a session no older than the login, is a misreading of the page, not another session.
    [
      'takes a greeting that holds the submitted name as that name',
      [{ connected: true, user: 'Bienvenue vc1234', uptime: 2_000_000 }],
      { ok: true, outcome: 'login_ok', user: 'vc1234', message: 'OK \u2014 vc1234' },
      [500],
    ],
    [
      'succeeds on a new session whatever other name the page holds',
      [{ connected: true, user: 'Utilisateur', bytesIn: 10 }],
      { ok: true, outcome: 'login_ok', user: 'vc1234', message: 'OK \u2014 vc1234' },
      [500],
    ],
    [
      'does not take a name that only starts like the submitted one as it',
      [
        { connected: true, user: 'vc12345', uptime: OLD_SESSION },
        { connected: false },
        { connected: false },
      ],
      { ok: false, outcome: 'login_refused', message: REFUSED, refusal: { reason: 'invalid' } },
      [500, 1000, 1500],
    ],
    [
      'takes the name in another letter case and with blanks as the same user',
      [{ connected: true, user: ' VC1234 ' }],
      { ok: true, outcome: 'login_ok', user: ' VC1234 ', message: 'OK \u2014 vc1234' },
      [500],
    ],
  ])('%s', async (_case, statuses, expected, expectedChecks) => {
    const { clock, login, checks, log } = setUp(
      { ...STOCK, 'POST http://10.5.50.1/login': { status: 200, body: 'invalid password' } },
      statuses,
    );
    expect(await run(clock, login.login(GATEWAY, 'vc1234', 'wrong-pw'))).toEqual(expected);
    expect(checks).toEqual(expectedChecks);
    expect(log.lines).toEqual(
      expected.ok
        ? []
        : ['HotspotLogin: réponse POST 200, session absente sur /status après 3 tentatives'],
    );
  });

  it('succeeds when the portal answers with an error page but the session is open', async () => {
    const { clock, login } = setUp(
      {
        ...STOCK,
        'POST http://10.5.50.1/login': { status: 200, body: 'error: already logged in' },
      },
      [SESSION],
    );
    expect((await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'))).ok).toBe(true);
  });

  it('refuses after three checks half a second apart, logging the status of the post', async () => {
    const { clock, login, checks, log } = setUp({
      ...STOCK,
      'POST http://10.5.50.1/login': {
        status: 401,
        body: '<div class="err">user vc1234 has reached uptime limit</div>',
      },
    });
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result).toEqual({
      ok: false,
      outcome: 'login_refused',
      message: REFUSED,
      refusal: { reason: 'uptime_limit' },
    });
    expect(checks).toEqual([500, 1000, 1500]);
    expect(log.lines).toEqual([
      'HotspotLogin: réponse POST 401, session absente sur /status après 3 tentatives',
    ]);
  });

  it.each([
    [
      'the login page cannot be fetched',
      { error: new Error('connect ECONNREFUSED 10.5.50.1:80') },
      'ECONNREFUSED',
    ],
    ['the login page never arrives', { headDelayMs: 60_000 }, 'TimeoutError'],
    [
      'the form action is not an address',
      { body: '<form action="http://bad host/login">' },
      'InvalidAddressError',
    ],
  ])('fails at once without a post when %s', async (_case, page, logged) => {
    const { clock, client, login, log, checks } = setUp({ 'GET http://10.5.50.1/login': page });
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result).toEqual({ ok: false, outcome: 'login_failed', message: LOGIN_FAILED });
    expect(posted(client.requests)).toEqual([]);
    expect(checks).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^HotspotLogin\.login error: /);
    expect(log.lines[0]).toContain(logged);
  });

  it('logs in from a login page declared UTF-8 that holds a stray Latin-1 byte', async () => {
    // The page's body goes through the scripted client as Latin-1 text: "\u00e9" is the byte E9.
    const page = {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<p>Caf\u00e9 de la gare</p>${stockPage}`,
    };
    const { clock, client, login, log } = setUp(
      { 'GET http://10.5.50.1/login': page, 'POST http://10.5.50.1/login': {} },
      [SESSION],
    );
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result.ok).toBe(true);
    expect(posted(client.requests)[0]?.body).toContain('password=c74f4c5e88b829cfe3c0c067de80d131');
    expect(log.lines).toEqual([
      'HotspotHttp: http://10.5.50.1/login: body declared utf-8 by Content-Type holds bytes ' +
        'that are not utf-8 (first at offset 6), read as U+FFFD',
    ]);
  });

  it('fails without a status check when the post times out at 10 s', async () => {
    const { clock, login, log, checks } = setUp({
      ...STOCK,
      'POST http://10.5.50.1/login': { headDelayMs: 100, bodyDelayMs: 30_000 },
    });
    const started = clock.now();
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result).toEqual({ ok: false, outcome: 'login_failed', message: LOGIN_FAILED });
    expect(clock.now() - started).toBeLessThanOrEqual(10_100);
    expect(checks).toEqual([]);
    expect(log.lines).toEqual([
      expect.stringMatching(
        /^HotspotLogin\.login error: TimeoutError: POST http:\/\/10\.5\.50\.1\/login/,
      ),
    ]);
  });

  it('never writes the user name or password into an error line', async () => {
    const { clock, login, log } = setUp({
      ...STOCK,
      'POST http://10.5.50.1/login': { error: new Error('rejected vc9876 with secret-pw') },
    });
    await run(clock, login.login(GATEWAY, 'vc9876', 'secret-pw'));
    expect(log.lines).toEqual(['HotspotLogin.login error: Error: rejected vc…(6) with se…(9)']);
  });
});

describe('a login or logout while the phone leaves the zone network', () => {
  const ROUTES = {
    'GET http://10.5.50.1/login': { body: stockPage },
    'POST http://10.5.50.1/login': { status: 200, body: 'welcome' },
    'GET http://10.5.50.1/logout': { status: 200, body: 'bye' },
  };

  // The network is checked before each request: the run stops at the first check that fails.
  it.each([
    ['before the login page', 0, [], 0],
    ['after the login page, before the post', 1, ['GET'], 0],
    ['after the post, before the status page', 2, ['GET', 'POST'], 0],
  ])('stops %s and says so', async (_case, lastOnZone, sent, statusChecks) => {
    const { clock, client, login, checks } = setUp(ROUTES, [SESSION], (n) => n < lastOnZone);
    const result = await run(clock, login.login(GATEWAY, 'vc1234', 'vc1234'));
    expect(result).toMatchObject({ ok: false, leftZoneNetwork: true, message: LOGIN_FAILED });
    expect(client.requests.map((r) => r.method)).toEqual(sent);
    expect(checks).toHaveLength(statusChecks);
  });

  it('does not take a logout for done when the network went after the logout page', async () => {
    const { clock, client, login, checks } = setUp(ROUTES, [], (n) => n < 1);
    const result = await run(clock, login.logout(GATEWAY));
    expect(result).toMatchObject({ ok: false, leftZoneNetwork: true, message: LOGOUT_FAILED });
    expect(client.requests.map((r) => r.url)).toEqual(['http://10.5.50.1/logout']);
    expect(checks).toEqual([]);
  });
});

describe('HotspotLogin.logout', () => {
  it.each([
    ['no session afterwards', {}, [], { ok: true, outcome: 'logout_ok', message: LOGGED_OUT }, 0],
    [
      'the status page unreachable afterwards',
      {},
      [EMPTY_STATUS_PAGE_RESULT],
      { ok: true, outcome: 'logout_ok', message: LOGGED_OUT },
      0,
    ],
    [
      'a session still open',
      {},
      [SESSION],
      { ok: false, outcome: 'logout_still_connected', message: LOGOUT_REFUSED },
      0,
    ],
    [
      '/logout failing',
      { error: new Error('connect EHOSTUNREACH') },
      [],
      { ok: false, outcome: 'logout_failed', message: LOGOUT_FAILED },
      1,
    ],
  ])('with %s', async (_case, reply, statuses, expected, logLines) => {
    const { clock, login, log, checks } = setUp({ 'GET http://10.5.50.1/logout': reply }, statuses);
    expect(await run(clock, login.logout(GATEWAY))).toEqual(expected);
    expect(checks).toEqual(logLines === 0 ? [0] : []);
    expect(log.lines).toHaveLength(logLines);
    if (logLines) expect(log.lines[0]).toMatch(/^HotspotLogin\.logout error: .*EHOSTUNREACH/);
  });
});
