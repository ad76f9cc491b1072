import { FakeClock } from '../../test/support/fakeClock';
import { RecordingDevLog } from '../platform/node/devLog';
import type { HttpRequest } from '../platform/ports';
import { decodeUtf8 } from '../text/utf8';
import { HotspotHttp, type HotspotResponse } from './hotspotHttp';
import { InvalidAddressError } from './hotspotHttpAddress';
import { ScriptedHttpClient, type Script } from './hotspotHttp.testClient';

const GATEWAY = '10.5.50.1';

function setUp(script: Script = () => ({ body: 'ok' })) {
  const clock = new FakeClock();
  const client = new ScriptedHttpClient(clock, script);
  const log = new RecordingDevLog();
  const http = new HotspotHttp({ client, clock, log });
  return { clock, client, http, log };
}

/** Settles `promise` while moving the fake time forward; returns the outcome and when it came. */
async function settle<T>(clock: FakeClock, promise: Promise<T>, stepMs = 100, limitMs = 60_000) {
  const start = clock.now();
  let outcome: { value?: T; error?: Error; atMs?: number } = {};
  promise.then(
    (value) => (outcome = { value, atMs: clock.now() - start }),
    (error: Error) => (outcome = { error, atMs: clock.now() - start }),
  );
  for (let t = 0; t <= limitMs && outcome.atMs === undefined; t += stepMs) {
    await clock.advance(stepMs);
  }
  return outcome;
}

describe('gatewayUrl', () => {
  it.each([
    [GATEWAY, '/login', 'http://10.5.50.1/login'],
    ['127.0.0.1:8080', '/status', 'http://127.0.0.1:8080/status'],
    ['hotspot.lan', '/logout', 'http://hotspot.lan/logout'],
    ['[::1]:80', '/status', 'http://[::1]:80/status'],
  ])('%s + %s -> %s', (gateway, path, expected) => {
    expect(setUp().http.gatewayUrl(gateway, path)).toBe(expected);
  });

  it.each([
    ['empty gateway', ''],
    ['blank inside', '10.5.50.1 '],
    ['port not a number', '10.5.50.1:http'],
    ['port out of range', '10.5.50.1:65536'],
    ['path-like gateway', '/10.5.50.1'],
    ['unclosed IP literal', '[::1'],
    ['broken percent escape', '10.5.50.1/%zz'],
  ])('rejects %s', (_case, gateway) => {
    expect(() => setUp().http.gatewayUrl(gateway, '/login')).toThrow(InvalidAddressError);
  });
});

describe('resolveFormAction', () => {
  it.each([
    ['login', 'http://10.5.50.1/login'],
    ['/login', 'http://10.5.50.1/login'],
    ['login?x=1', 'http://10.5.50.1/login?x=1'],
    ['http://10.5.50.1/login', 'http://10.5.50.1/login'],
    ['https://hotspot.example.com/login', 'https://hotspot.example.com/login'],
    ['HTTP://10.5.50.1/login', 'http://10.5.50.1/HTTP://10.5.50.1/login'],
    ['Https://x/login', 'http://10.5.50.1/Https://x/login'],
    ['', 'http://10.5.50.1/'],
  ])('%p -> %p', (action, expected) => {
    expect(setUp().http.resolveFormAction(action, GATEWAY)).toBe(expected);
  });
});

describe('request shapes', () => {
  const only = (requests: HttpRequest[]) => {
    expect(requests).toHaveLength(1);
    const [request] = requests;
    return { ...request, signal: undefined };
  };

  it('getPage is a bare GET that follows at most 5 redirects', async () => {
    const { http, client } = setUp();
    await http.getPage('http://10.5.50.1/login');
    expect(only(client.requests)).toEqual({
      method: 'GET',
      url: 'http://10.5.50.1/login',
      headers: {},
      body: undefined,
      followRedirects: true,
      maxRedirects: 5,
      signal: undefined,
    });
  });

  it('getStatusPage does not follow redirects and hands the 3xx back', async () => {
    const { http, client } = setUp(() => ({ status: 302, headers: { location: '/login' } }));
    const response = await http.getStatusPage('http://10.5.50.1/status');
    expect(response.status).toBe(302);
    expect(only(client.requests)).toMatchObject({
      method: 'GET',
      headers: {},
      followRedirects: false,
    });
  });

  it('postForm does not follow a redirect and hands the 3xx back', async () => {
    const { http, client } = setUp(() => ({
      status: 302,
      headers: { location: 'http://127.0.0.1:9/generate_204' },
    }));
    const reply = await http.postForm('http://10.5.50.1/login', [['username', 'vc1234']]);
    expect(reply.status).toBe(302);
    expect(client.requests.map((request) => request.url)).toEqual(['http://10.5.50.1/login']);
  });

  it('postForm sends the fields in order, form-encoded, with a bare content type', async () => {
    const { http, client } = setUp();
    await http.postForm('http://10.5.50.1/login', [
      ['username', 'vc 12+34'],
      ['password', 'pâss&=1'],
      ['dst', 'http://10.5.50.1/status'],
      ['popup', 'true'],
    ]);
    const request = only(client.requests);
    expect(request).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      followRedirects: false,
    });
    expect(decodeUtf8(request.body ?? new Uint8Array(), 'fatal')).toBe(
      'username=vc+12%2B34&password=p%C3%A2ss%26%3D1&dst=http%3A%2F%2F10.5.50.1%2Fstatus&popup=true',
    );
  });

  it.each([
    ['getPage', (http: HotspotHttp) => http.getPage('http://10.5.50.1 /login')],
    ['postForm', (http: HotspotHttp) => http.postForm('login', [])],
    ['getStatusPage', (http: HotspotHttp) => http.getStatusPage('ftp://10.5.50.1/status')],
  ])('%s fails on a malformed address before any request', async (_name, call) => {
    const { http, client } = setUp();
    await expect(call(http)).rejects.toThrow(InvalidAddressError);
    expect(client.requests).toHaveLength(0);
  });

  it('returns a non-2xx reply instead of failing', async () => {
    const { http } = setUp(() => ({ status: 404, body: 'not found' }));
    const response = await http.getPage('http://10.5.50.1/login');
    expect([response.status, response.bodyText()]).toEqual([404, 'not found']);
  });

  it('passes a connection failure through', async () => {
    const { http } = setUp(() => ({ error: new Error('connect ECONNREFUSED') }));
    await expect(http.getPage('http://10.5.50.1/login')).rejects.toThrow('ECONNREFUSED');
  });
});

describe('time-outs', () => {
  type Call = (http: HotspotHttp) => Promise<HotspotResponse>;
  const getPage: Call = (http) => http.getPage('http://10.5.50.1/login');
  const postForm: Call = (http) => http.postForm('http://10.5.50.1/login', [['a', 'b']]);
  const getStatusPage: Call = (http) => http.getStatusPage('http://10.5.50.1/status');

  it.each([
    // shape, head delay, body delay, outcome, at (ms of clock time), call
    ['getPage', 10_100, 0, 'TimeoutError', 10_000, getPage],
    ['getPage', 100, 20_000, 'TimeoutError', 10_000, getPage],
    ['getPage', 4_000, 5_000, 'ok', 9_000, getPage],
    ['postForm', 10_100, 0, 'TimeoutError', 10_000, postForm],
    ['postForm', 100, 20_000, 'TimeoutError', 10_000, postForm],
    ['getStatusPage', 10_100, 0, 'TimeoutError', 10_000, getStatusPage],
    ['getStatusPage', 9_900, 30_000, 'ok', 39_900, getStatusPage],
  ])(
    '%s, head after %d ms, body %d ms later: %s at %d ms',
    async (_name, head, body, result, at, call) => {
      const { http, clock } = setUp(() => ({ headDelayMs: head, bodyDelayMs: body, body: 'page' }));
      const outcome = await settle(clock, call(http));
      expect(outcome.error?.name ?? 'ok').toBe(result);
      expect(outcome.atMs).toBe(at);
    },
  );

  it('aborts the request on the wire at the deadline and leaves no timer behind', async () => {
    const { http, clock, client } = setUp(() => ({ headDelayMs: 100, bodyDelayMs: 20_000 }));
    await settle(clock, getPage(http));
    expect(client.requests[0]?.signal.aborted).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('clears its timer once a page is complete', async () => {
    const { http, clock } = setUp(() => ({ headDelayMs: 100, bodyDelayMs: 100 }));
    await settle(clock, getPage(http));
    expect(clock.pending()).toBe(0);
  });
});

describe('bodyText', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const STATUS = 'http://10.5.50.1/status';

  it.each([
    ['text/html; charset=utf-8', Uint8Array.of(0xc3, 0xa9), 'é'],
    ['text/html', Uint8Array.of(0xc3, 0xa9), 'Ã©'],
    ['text/html', utf8('<meta charset="utf-8"><p>é</p>'), '<meta charset="utf-8"><p>é</p>'],
    ['text/html; charset=iso-8859-1', utf8('<meta charset="utf-8">é'), '<meta charset="utf-8">Ã©'],
  ])('decodes by the Content-Type charset, else the page (%s)', async (contentType, body, text) => {
    const { http, log } = setUp(() => ({ headers: { 'content-type': contentType }, body }));
    expect((await http.getStatusPage(STATUS)).bodyText()).toBe(text);
    expect(log.lines).toEqual([]);
  });

  it('reads a body whose declared charset it breaks once, with U+FFFD, and logs one line', async () => {
    // A status page declared UTF-8 whose user name came in as Windows-1252 ("é" as E9).
    const body = Uint8Array.from([...utf8('<p>Hi, Ren'), 0xe9, ...utf8('!</p><td>5m / 1h</td>')]);
    const { http, log } = setUp(() => ({
      headers: { 'content-type': 'text/html; charset=UTF-8' },
      body,
    }));
    const response = await http.getStatusPage(STATUS);
    expect(response.bodyText()).toBe('<p>Hi, Ren\ufffd!</p><td>5m / 1h</td>');
    expect(response.bodyText()).toBe('<p>Hi, Ren\ufffd!</p><td>5m / 1h</td>');
    expect(log.lines).toEqual([
      'HotspotHttp: http://10.5.50.1/status: body declared utf-8 by Content-Type holds bytes ' +
        'that are not utf-8 (first at offset 10), read as U+FFFD',
    ]);
  });

  it('names the <meta> tag when that is where the broken charset was declared', async () => {
    const body = Uint8Array.from([...utf8('<meta charset=utf-8>'), 0x80, 0x41]);
    const { http, log } = setUp(() => ({ headers: { 'content-type': 'text/html' }, body }));
    expect((await http.getPage('http://10.5.50.1/login')).bodyText()).toBe(
      '<meta charset=utf-8>\ufffdA',
    );
    expect(log.lines).toEqual([expect.stringContaining('declared utf-8 by <meta> holds bytes')]);
  });
});
