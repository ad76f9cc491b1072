// The web build as the browser gets it: the page for every app address, files with their
// types, compressed when the browser accepts it, and nothing that is not in the build.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${fixture.host.url}${path}`, { headers });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

describe('serving the web build', () => {
  it.each(['/', '/settings', '/about', '/settings/'])('%s gets the page', async (path) => {
    const answer = await get(path);
    expect(answer).toMatchObject({
      status: 200,
      type: 'text/html; charset=utf-8',
      cache: 'no-cache',
    });
    expect(answer.body.toString()).toContain('<div id="root">');
  });

  it.each([
    [
      '/_expo/static/js/web/index-0123456789abcdef0123.js',
      'text/javascript; charset=utf-8',
      'immutable',
    ],
    ['/assets/Icons.ttf', 'font/ttf', 'no-cache'],
  ])('%s is served as %s', async (path, type, cache) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    expect(answer.cache).toContain(cache);
  });

  it('a missing file with an extension is a 404, not the page', async () => {
    const answer = await get('/_expo/static/js/web/missing.js');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toContain('no file /_expo/static/js/web/missing.js');
  });

  it('compresses scripts and fonts for a browser that accepts gzip', async () => {
    const response = await new Promise<{ encoding?: string; bytes: Buffer }>((resolve, reject) => {
      // fetch would decompress on its own; a raw request shows what travels.
      const req = request(
        `${fixture.host.url}/assets/Icons.ttf`,
        { headers: { 'Accept-Encoding': 'gzip, br' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(response.encoding).toBe('gzip');
    expect(response.bytes.length).toBeLessThan(4096);
    expect(gunzipSync(response.bytes)).toEqual(Buffer.alloc(4096, 7));
  });

  it.each(['PUT', 'DELETE'])('%s is not served', async (method) => {
    const response = await fetch(`${fixture.host.url}/`, { method });
    expect(response.status).toBe(405);
  });
});
