// The three request shapes against the hotspot simulator over real loopback sockets, on a
// clock 20 times faster than real time: the 10 s limits last 500 ms.
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim/index';
import { createNodeClock } from '../platform/node/clock';
import { RecordingDevLog } from '../platform/node/devLog';
import { createNodeHttpClient } from '../platform/node/http';
import { HotspotHttp, type HotspotResponse } from './hotspotHttp';

const SPEED = 20;
const LIMIT_MS = 10_000;
// Node starts a timer from the event loop's cached time, so on a 50x clock it may fire a
// few scaled hundred milliseconds early: the bounds below allow for that.
const NEAR_LIMIT = { min: LIMIT_MS * 0.8, max: LIMIT_MS * 1.5 };
/** Real milliseconds well past the 10 s limit on the scaled clock. */
const LATE_MS = 1500;
/** Real ms between 256-byte pieces: the login page (7 pieces) and a session's status page (5) take 1 s or more. */
const TRICKLE_MS = 250;

type Url = (path: string) => string;

let sim: HotspotSim;

beforeAll(async () => {
  sim = await startHotspotSim({});
  // Node loads its HTTP stack on the first fetch; that one-off cost must not eat a scaled limit.
  await (await fetch(`http://${sim.gateway}/login`)).arrayBuffer();
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

function setUp() {
  const clock = createNodeClock(SPEED);
  const log = new RecordingDevLog();
  const http = new HotspotHttp({ client: createNodeHttpClient(), clock, log });
  const url = (path: string) => http.gatewayUrl(sim.gateway, path);
  /** The outcome of a request and how long it took on the app's clock. */
  const timed = async (work: Promise<HotspotResponse>) => {
    const start = clock.now();
    const outcome = await work.then(
      (response) => ({ status: response.status, error: undefined }),
      (error: Error) => ({ status: undefined, error: error.name }),
    );
    return { ...outcome, tookMs: clock.now() - start };
  };
  return { http, url, timed, log };
}

describe('HotspotHttp against the simulator', () => {
  it.each([
    ['a redirect', { statusRedirect: true }, 302],
    ['a 404', { status404: true }, 404],
  ])('getStatusPage hands back %s unchanged', async (_case, faults, status) => {
    await sim.setFaults(faults);
    const { http, url } = setUp();
    expect((await http.getStatusPage(url('/status'))).status).toBe(status);
  });

  it('getPage follows the redirect of "/" to the login page', async () => {
    const { http, url } = setUp();
    const page = await http.getPage(url('/'));
    expect(page.status).toBe(200);
    expect(page.bodyText()).toContain('hexMD5(');
  });

  it.each([
    ['getPage', (http: HotspotHttp, url: Url) => http.getPage(url('/login'))],
    ['postForm', (http: HotspotHttp, url: Url) => http.postForm(url('/login'), [['a', 'b']])],
    ['getStatusPage', (http: HotspotHttp, url: Url) => http.getStatusPage(url('/status'))],
  ])('%s gives up at 10 s on a head that comes later', async (_shape, call) => {
    await sim.setFaults({ httpHeadDelayMs: LATE_MS });
    const { http, url, timed } = setUp();
    const outcome = await timed(call(http, url));
    expect(outcome.error).toBe('TimeoutError');
    expect(outcome.tookMs).toBeGreaterThanOrEqual(NEAR_LIMIT.min);
    expect(outcome.tookMs).toBeLessThan(NEAR_LIMIT.max);
  });

  it('cuts a trickled page at 10 s, but reads a trickled status page to its end', async () => {
    sim.zone.openSession('vc1234', undefined, undefined, 'http-chap', 600);
    await sim.setFaults({ trickleBodyMs: TRICKLE_MS });
    const { http, url, timed } = setUp();

    const page = await timed(http.getPage(url('/login')));
    expect(page).toMatchObject({ error: 'TimeoutError' });
    expect(page.tookMs).toBeGreaterThanOrEqual(NEAR_LIMIT.min);
    expect(page.tookMs).toBeLessThan(NEAR_LIMIT.max);

    const post = await timed(http.postForm(url('/login'), [['username', 'nobody']]));
    expect(post).toMatchObject({ error: 'TimeoutError' });

    const status = await timed(http.getStatusPage(url('/status')));
    expect(status).toMatchObject({ status: 200, error: undefined });
    expect(status.tookMs).toBeGreaterThan(NEAR_LIMIT.max);
  });

  it.each([
    ['utf8', 'Tous droits réservés', 0],
    ['latin1', 'Tous droits réservés', 0],
    // No charset in the header: the page's <meta charset="UTF-8"> tells.
    ['none', 'Tous droits réservés', 0],
    // Labelled UTF-8, sent in Latin-1: each "é" is one byte that is not UTF-8.
    ['lying', 'Tous droits r\ufffdserv\ufffds', 1],
  ] as const)('reads the page body of charset case %s', async (charset, text, lines) => {
    sim.setOptions({ portalStyle: 'zone' });
    await sim.setFaults({ charset });
    const { http, url, log } = setUp();
    const page = await http.getPage(url('/login'));
    expect(page.bodyText()).toContain(text);
    expect(log.lines).toHaveLength(lines);
  });
});
