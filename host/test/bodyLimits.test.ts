// Bodies over the host's limits are refused with a 413 as soon as they pass the limit, whether
// their length is declared or they come chunked, and without reading the rest into memory.
import http from 'node:http';

import {
  BRIDGE_REQUEST_HEADER,
  HTTP_BRIDGE_PATH,
  MAX_REQUEST_BODY_BYTES,
  SIM_CONTROL_PATH,
  encodeHeaderJson,
} from '../../src/platform/web/bridgeProtocol';
import { startHostFixture, type HostFixture } from './hostFixture';

let fixture: HostFixture;

beforeAll(async () => {
  fixture = await startHostFixture();
});
afterAll(() => fixture.stop());

interface Sent {
  status: number;
  body: string;
  sent: number;
}

/** Sends up to `total` bytes in 16 KiB pieces while no answer has come. */
function sendLarge(
  path: string,
  headers: Record<string, string>,
  total: number,
  declared: boolean,
) {
  const url = new URL(fixture.host.url);
  return new Promise<Sent>((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = http.request({
      host: url.hostname,
      port: Number(url.port),
      path,
      method: 'POST',
      headers: {
        Origin: fixture.host.url,
        ...headers,
        ...(declared ? { 'Content-Length': String(total) } : {}),
      },
    });
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), sent });
        req.destroy();
      });
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    const piece = Buffer.alloc(16 * 1024, 0x41);
    const pump = () => {
      while (!answered && sent < total) {
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

const bridged = {
  [BRIDGE_REQUEST_HEADER]: encodeHeaderJson({
    method: 'POST',
    url: 'http://127.0.0.1:1/login',
    headers: {},
    followRedirects: false,
    maxRedirects: 0,
  }),
  'Content-Type': 'application/octet-stream',
};

describe('request bodies over the limits', () => {
  it.each([
    ['declared', true],
    ['chunked', false],
  ])('the HTTP bridge answers 413 JSON to a %s body over 64 KiB', async (_case, declared) => {
    const answer = await sendLarge(HTTP_BRIDGE_PATH, bridged, 4 * MAX_REQUEST_BODY_BYTES, declared);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ refused: expect.stringContaining('over') });
  });

  it.each([
    ['declared', true],
    ['chunked', false],
  ])('/sim/faults answers 413 to a %s 20 MB body before reading it', async (_case, declared) => {
    const answer = await sendLarge(
      `${SIM_CONTROL_PATH}/faults`,
      { 'Content-Type': 'application/json' },
      20 * 1024 * 1024,
      declared,
    );
    expect(answer.status).toBe(413);
    expect(answer.sent).toBeLessThan(8 * 1024 * 1024);
  });
});
