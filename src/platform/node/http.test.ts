import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpRequest } from '../ports';
import { createNodeHttpClient } from './http';

type Handler = (request: http.IncomingMessage, body: string, response: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let handler: Handler;
const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] =
  [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      handler(request, body, response);
    });
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

/** Redirects /hop/N to /hop/N-1 (relative), /hop/0 answers the page. */
const redirectChain =
  (status: number): Handler =>
  (request, _body, response) => {
    const left = Number(/^\/hop\/(\d+)/.exec(request.url ?? '')?.[1] ?? 0);
    if (left > 0) {
      response.writeHead(status, { Location: `${left - 1}` }).end('moved');
    } else {
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end(`end ${request.method}`);
    }
  };

function request(partial: Partial<HttpRequest> & { url: string }): HttpRequest {
  return {
    method: 'GET',
    headers: {},
    followRedirects: true,
    maxRedirects: 5,
    signal: new AbortController().signal,
    ...partial,
  };
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('createNodeHttpClient', () => {
  it('returns status, lower-cased headers and the raw body bytes', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(201, { 'X-Router-Name': 'MikroTik', 'Content-Type': 'text/html' });
      response.end(Buffer.from([0xe9, 0x00, 0xff]));
    };
    const response = await createNodeHttpClient().request(request({ url: `${base}/page` }));
    expect(response.status).toBe(201);
    expect(response.headers).toMatchObject({
      'x-router-name': 'MikroTik',
      'content-type': 'text/html',
    });
    expect(Array.from(await response.readBody())).toEqual([0xe9, 0x00, 0xff]);
  });

  it.each([
    ['follows 5 relative redirects', true, 5, 200, 6],
    ['fails on the 6th redirect', true, 6, 'TooManyRedirectsError', 6],
    ['hands a redirect back when not following', false, 3, 302, 1],
  ])('%s', async (_case, followRedirects, hops, outcome, requests) => {
    handler = redirectChain(302);
    const result = await createNodeHttpClient()
      .request(request({ url: `${base}/hop/${hops}`, followRedirects }))
      .then(
        (response) => response.status,
        (error: Error) => error.name,
      );
    expect(result).toBe(outcome);
    expect(seen).toHaveLength(requests);
  });

  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', 'a=1'],
    [308, 'POST', 'a=1'],
  ])('a POST answered %d goes on as %s', async (status, method, body) => {
    handler = redirectChain(status);
    const response = await createNodeHttpClient().request(
      request({
        url: `${base}/hop/1`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: Uint8Array.from(Buffer.from('a=1')),
      }),
    );
    expect(text(await response.readBody())).toBe(`end ${method}`);
    expect(seen[1]).toMatchObject({ method, body });
    expect(seen[1]?.headers['content-type']).toBe(
      method === 'POST' ? 'application/x-www-form-urlencoded' : undefined,
    );
  });

  it('sends the given headers and body bytes unchanged', async () => {
    handler = (_request, _body, response) => response.end();
    await createNodeHttpClient().request(
      request({
        url: `${base}/login`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: Uint8Array.from(Buffer.from('username=vc1234&popup=true')),
      }),
    );
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'username=vc1234&popup=true' });
    expect(seen[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('stops a body read when the signal aborts, with the abort reason', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200);
      response.write('first chunk');
    };
    const controller = new AbortController();
    const response = await createNodeHttpClient().request(
      request({ url: `${base}/slow`, signal: controller.signal }),
    );
    const reading = response.readBody();
    const reason = Object.assign(new Error('deadline'), { name: 'TimeoutError' });
    controller.abort(reason);
    await expect(reading).rejects.toBe(reason);
  });

  it('fails with the cause of a refused connection', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      createNodeHttpClient().request(request({ url: `http://127.0.0.1:${port}/login` })),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});
