// The page's HTTP client over the host's bridge answers as Node's client does against the
// same server: status, headers, raw bytes, redirects, failures; and it sees a slow head or a
// slow body as it happens, because the host streams.
import { createNodeHttpClient } from '../../src/platform/node/http';
import type { HttpClient } from '../../src/platform/ports';
import { closedPort } from '../../test/support/closedPort';

import { failureOf, httpRequest, startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
  // Node loads its HTTP stack on the first fetch.
  await fetch(`${fixture.host.url}/`).then((r) => r.arrayBuffer());
});
afterAll(() => fixture.stop());

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** /hop/N redirects to /hop/N-1 with `status`; /hop/0 answers the method and body. */
function redirectChain(status: number) {
  fixture.onHttp((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // For `/hop/3` this is 3; a path that doesn't match counts as 0 and gets the final answer.
      const left = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      if (left > 0) {
        // The location is relative: `2` answered from `/hop/3` resolves to `/hop/2`.
        res.writeHead(status, { Location: `${left - 1}` }).end('moved');
        return;
      }
      const type = req.headers['content-type'] ?? '-';
      res.end(`${req.method} ${type} ${Buffer.concat(chunks).toString('latin1')}`);
    });
  });
}

/**
 * Factories, because this table is built while the tests are being collected, before `beforeAll`
 * has assigned `fixture`.
 */
const clients: Array<[string, () => HttpClient]> = [
  ['node', () => createNodeHttpClient()],
  ['page over the bridge', () => fixture.pageHttp()],
];

describe.each(clients)('HTTP client: %s', (_name, client) => {
  it('returns status, lower-cased headers and the raw body bytes', async () => {
    fixture.onHttp((_req, res) => {
      res.writeHead(201, { 'X-Router-Name': 'MikroTik', 'Content-Type': 'text/html' });
      // These bytes are not valid UTF-8, so a client that passed the body through text decoding
      // would not give them back.
      res.end(Buffer.from([0xe9, 0x00, 0xff]));
    });
    const response = await client().request(httpRequest({ url: `${fixture.portal}/page` }));
    expect(response.status).toBe(201);
    expect(response.headers).toMatchObject({
      'x-router-name': 'MikroTik',
      'content-type': 'text/html',
    });
    expect(Array.from(await response.readBody())).toEqual([0xe9, 0x00, 0xff]);
  });

  it.each([
    ['follows 5 redirects', true, 5, 200],
    ['fails on the 6th redirect', true, 6, 'TooManyRedirectsError'],
    ['hands a redirect back when not following', false, 3, 302],
  ])('%s', async (_case, followRedirects, hops, outcome) => {
    // `httpRequest` allows 5 redirects: `/hop/5` uses them all and reaches `/hop/0` with 200,
    // `/hop/6` needs one more and fails, and without following, the first 302 comes back as it is.
    redirectChain(302);
    const result = await client()
      .request(httpRequest({ url: `${fixture.portal}/hop/${hops}`, followRedirects }))
      .then(
        (response) => response.status,
        (error: Error) => error.name,
      );
    expect(result).toBe(outcome);
  });

  it.each([
    [303, 'GET - '],
    [307, 'POST application/x-www-form-urlencoded a=1'],
  ])('a POST answered %d goes on as "%s"', async (status, answer) => {
    // After a 303 the client goes on with GET and drops body and content type, so the server
    // echoes `GET`, the `-` placeholder and an empty body, hence the trailing space. A 307 repeats
    // method, type and body.
    redirectChain(status);
    const response = await client().request(
      httpRequest({
        url: `${fixture.portal}/hop/1`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new TextEncoder().encode('a=1'),
      }),
    );
    expect(latin1(await response.readBody())).toBe(answer);
  });

  it('answers at the head and reads the body as it comes', async () => {
    // The Promise executor runs at once, so `release` is the real resolver by the time the test
    // calls it; the no-op just gives the variable a first value.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    fixture.onHttp((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.flushHeaders();
      res.write('first ');
      void released.then(() => res.end('last'));
    });
    const response = await client().request(httpRequest({ url: `${fixture.portal}/slow-body` }));
    // The head arrived while the body is still held back by the server.
    expect(response.status).toBe(200);
    // Released only after `request` has resolved: a client that waited for the full body would
    // hang at that await, since the server holds back the end.
    release();
    expect(latin1(await response.readBody())).toBe('first last');
  });

  it.each([
    ['while the head is awaited', 'head'],
    ['while the body is read', 'body'],
  ])('an abort %s rejects with the abort reason and drops the request', async (_case, stage) => {
    let dropped: () => void = () => undefined;
    const droppedAtServer = new Promise<void>((resolve) => (dropped = resolve));
    fixture.onHttp((req, res) => {
      // The handler never ends the response, so this close comes from the client side letting go
      // of the connection, through the host in the bridged case.
      res.on('close', () => dropped());
      if (stage === 'body') {
        res.writeHead(200);
        res.flushHeaders();
        res.write('part');
      }
    });
    const controller = new AbortController();
    const reason = new Error('deadline');
    reason.name = 'DeadlineError';
    const work = client()
      .request(httpRequest({ url: `${fixture.portal}/stall`, signal: controller.signal }))
      .then((response) => response.readBody());
    // The delay lets the request reach its stage first: waiting for a head that is never sent, or
    // for the rest of a body after `part`.
    setTimeout(() => controller.abort(reason), 100);
    await expect(work).rejects.toBe(reason);
    // No assertion is needed: if the server never sees the close, the test times out here.
    await droppedAtServer;
  });

  it('a reset in the middle of the body fails the body read', async () => {
    fixture.onHttp((req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      // Nine of the promised 100 bytes are written and the socket is reset from the write's
      // callback, so the head has gone out first and the failure falls on `readBody`, not on
      // `request`.
      res.write('only part', () => req.socket.resetAndDestroy());
    });
    const response = await client().request(httpRequest({ url: `${fixture.portal}/cut` }));
    await expect(response.readBody()).rejects.toMatchObject({ name: 'TypeError' });
  });
});

describe('HTTP client failures: the page gets what Node gets', () => {
  it('a refused connection rejects with the same name and message', async () => {
    const port = await closedPort();
    // A separate host whose gateway HTTP port is the closed one, as the shared fixture's has a
    // server listening.
    const local = await startHostFixture({ gatewayHttpPort: port });
    try {
      const url = `http://127.0.0.1:${port}/login`;
      const viaNode = await failureOf(createNodeHttpClient().request(httpRequest({ url })));
      const viaPage = await failureOf(local.pageHttp().request(httpRequest({ url })));
      expect(viaPage).toMatchObject({ name: viaNode.name, message: viaNode.message });
      // Two equal errors could still both be the wrong one; this pins them to a refused
      // connection.
      expect(viaPage.message).toContain('ECONNREFUSED');
    } finally {
      await local.stop();
    }
  });
});
