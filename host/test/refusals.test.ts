// What the host refuses, and how the refusal shows: an error the page can show, and a line in
// the host's log. The bridges reach the gateway's portal and API ports and nothing else.
import http from 'node:http';
import { WebSocket } from 'ws';

import {
  CLOSE_TOO_BIG,
  MAX_BRIDGE_MESSAGE_BYTES,
  MAX_REQUEST_BODY_BYTES,
  TCP_BRIDGE_PATH,
} from '../../src/platform/web/bridgeProtocol';
import type { TcpConnection } from '../../src/platform/ports';

import {
  eventually,
  failureOf,
  httpRequest,
  startHostFixture,
  type HostFixture,
} from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());
beforeEach(() => {
  fixture.log.lines.length = 0;
  fixture.pageRefusals.length = 0;
});

/** A raw request, so that nothing normalises the path or fills in the Host header. */
function rawGet(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: fixture.host.port, path, headers, setHost: !('Host' in headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function rawGetHead(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: fixture.host.port, path, headers, setHost: false },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, location: res.headers.location });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('bridge targets', () => {
  it.each([
    ['another port of the gateway host', '127.0.0.1', () => fixture.host.port],
    ['the API port on another loopback host', '127.0.0.2', () => fixture.apiPort],
    ['a name for the gateway', 'localhost.example', () => fixture.apiPort],
  ])('TCP to %s is refused', async (_case, host, port) => {
    const error = await failureOf(fixture.pageTcp().connect(host, port(), 1_000));
    expect(error).toMatchObject({ name: 'BridgeRefusedError' });
    expect(error.message).toContain(`${host}:${port()} is not the gateway`);
    expect(fixture.pageRefusals).toHaveLength(1);
    expect(fixture.log.refusals()).toEqual([expect.stringContaining('TCP bridge: TCP target')]);
  });

  it('a TCP connect time-out over a minute is refused', async () => {
    const error = await failureOf(fixture.pageTcp().connect('127.0.0.1', fixture.apiPort, 120_000));
    expect(error).toMatchObject({ name: 'BridgeRefusedError' });
    expect(error.message).toContain('time-out must be 1 to 60000 ms');
    expect(fixture.log.refusals()).toEqual([expect.stringContaining('time-out must be')]);
  });

  it.each([
    ['another host', () => `http://127.0.0.2:${fixture.httpPort}/login`],
    ['the API port', () => `http://127.0.0.1:${fixture.apiPort}/`],
    ['https to the gateway', () => `https://127.0.0.1:${fixture.httpPort}/`],
  ])('HTTP to %s is refused', async (_case, url) => {
    const error = await failureOf(fixture.pageHttp().request(httpRequest({ url: url() })));
    expect(error).toMatchObject({ name: 'BridgeRefusedError' });
    expect(fixture.pageRefusals).toEqual([expect.stringContaining('is not the gateway')]);
    expect(fixture.log.refusals()).toEqual([expect.stringContaining('HTTP bridge: HTTP target')]);
  });

  it('a gateway redirect to another site is refused at that hop', async () => {
    fixture.onHttp((_req, res) => res.writeHead(302, { Location: 'http://example.com/' }).end());
    const error = await failureOf(
      fixture.pageHttp().request(httpRequest({ url: `${fixture.portal}/login` })),
    );
    expect(error.message).toContain('redirect 1: HTTP target http://example.com');
    // Handed back unfollowed, the same answer is the page's to read.
    const response = await fixture
      .pageHttp()
      .request(httpRequest({ url: `${fixture.portal}/login`, followRedirects: false }));
    expect(response).toMatchObject({ status: 302, headers: { location: 'http://example.com/' } });
  });
});

describe('requests from elsewhere', () => {
  const atPort = (host: string) => () => `http://${host}:${fixture.host.port}`;
  it.each<[string, (() => Record<string, string>) | Record<string, string>, string]>([
    ['a rebound name', { Host: 'example.com' }, 'Host header "example.com"'],
    ['a page of another site', { Origin: 'http://evil.example' }, 'Origin "http://evil.example"'],
    ['a page of another loopback port', { Origin: 'http://127.0.0.1:1' }, 'Origin'],
    ['a page on 127.0.0.2 at the same port', () => ({ Origin: atPort('127.0.0.2')() }), 'Origin'],
    ['a page on [::1] at the same port', () => ({ Origin: atPort('[::1]')() }), 'Origin'],
    ['a page on localhost at the same port', () => ({ Origin: atPort('localhost')() }), 'Origin'],
    [
      'a page over https',
      () => ({ Origin: atPort('127.0.0.1')().replace('http', 'https') }),
      'Origin',
    ],
  ])('%s gets 403 with the reason', async (_case, given, reason) => {
    const headers = typeof given === 'function' ? given() : given;
    const answer = await rawGet('/', headers);
    expect(answer.status).toBe(403);
    expect(answer.body).toContain(reason);
    expect(fixture.log.refusals()).toEqual([expect.stringContaining(reason)]);
  });

  it("the preview's own page passes; asked for as localhost, it is sent to its own address", async () => {
    expect((await rawGet('/', { Origin: fixture.host.url })).status).toBe(200);
    const named = await rawGetHead('/?lang=en', { Host: `localhost:${fixture.host.port}` });
    expect(named).toEqual({ status: 302, location: `${fixture.host.url}/?lang=en` });
  });

  it('a cross-origin WebSocket is refused before any connection opens', async () => {
    const before = fixture.accepted.length;
    const ws = new WebSocket(`${fixture.host.url.replace('http', 'ws')}${TCP_BRIDGE_PATH}`, {
      origin: 'http://evil.example',
    });
    const status = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
    expect(fixture.accepted.length).toBe(before);
    expect(fixture.log.refusals()).toEqual([
      expect.stringContaining('Origin "http://evil.example"'),
    ]);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/a\\..\\b',
  ])('the path %s is refused', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('refused');
    expect(fixture.log.refusals()).toHaveLength(1);
  });
});

describe('sizes', () => {
  it('a WebSocket message over the limit closes the bridge socket and fails each connection on it', async () => {
    fixture.onTcp(() => undefined);
    const page = fixture.pageTcp({ fresh: true });
    const open = await Promise.all(
      [1, 2].map(() => page.connect('127.0.0.1', fixture.apiPort, 1_000)),
    );
    const failures: Error[] = [];
    open.forEach((connection: TcpConnection) =>
      connection.listen({
        data: () => undefined,
        end: () => undefined,
        error: (error) => failures.push(error),
      }),
    );
    // The app's connector splits its writes; this page sends one message over the limit.
    const ws = fixture.pageSockets.at(-1)!;
    const code = new Promise<number>((resolve) => ws.once('close', resolve));
    ws.send(new Uint8Array(MAX_BRIDGE_MESSAGE_BYTES + 1));
    expect(await code).toBe(CLOSE_TOO_BIG);
    await eventually(() => failures.length === 2);
    for (const error of failures) {
      expect(error).toMatchObject({ name: 'BridgeRefusedError' });
      expect(error.message).toContain(`over ${MAX_BRIDGE_MESSAGE_BYTES} bytes`);
    }
    expect(fixture.pageRefusals).toEqual([expect.stringContaining('over 65536 bytes')]);
    expect(fixture.log.refusals()).toEqual([expect.stringContaining('over 65536 bytes')]);
    // The next connection opens a new bridge socket.
    (await page.connect('127.0.0.1', fixture.apiPort, 1_000)).destroy();
  });

  it('a request body over the limit is refused', async () => {
    fixture.onHttp((_req, res) => res.end('never'));
    const error = await failureOf(
      fixture.pageHttp().request(
        httpRequest({
          url: `${fixture.portal}/login`,
          method: 'POST',
          body: new Uint8Array(MAX_REQUEST_BODY_BYTES + 1),
        }),
      ),
    );
    expect(error).toMatchObject({ name: 'BridgeRefusedError' });
    expect(fixture.pageRefusals).toEqual([expect.stringContaining('request body')]);
  });

  it('a gateway body over the limit fails the body read with a refusal', async () => {
    fixture.onHttp((_req, res) => {
      res.writeHead(200);
      const piece = Buffer.alloc(256 * 1024, 0x61);
      for (let i = 0; i < 9; i += 1) res.write(piece);
      res.end();
    });
    const response = await fixture
      .pageHttp()
      .request(httpRequest({ url: `${fixture.portal}/big` }));
    await expect(response.readBody()).rejects.toMatchObject({ name: 'BridgeRefusedError' });
    expect(fixture.pageRefusals).toEqual([expect.stringContaining("gateway's body is over")]);
    expect(fixture.log.refusals()).toHaveLength(1);
  });
});
